// The clipboard. A copy has worked when the write has: reading back would need a permission of its own
// and proves nothing more.

export interface ClipboardInterface {
  /** Resolves once the text is on the clipboard; rejects with an Error whose message says why not. */
  setString(text: string): Promise<void>;
  /** The text on the clipboard; rejects with an Error whose message says why it cannot be read. */
  getString(): Promise<string>;
}

function reason(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return '没有使用剪贴板的权限';
  const message = error instanceof Error || error instanceof DOMException ? error.message : '';
  return message || '未知错误';
}

export const Clipboard: ClipboardInterface = {
  async setString(text: string): Promise<void> {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('当前浏览器不支持剪贴板');
    try {
      await clipboard.writeText(String(text));
    } catch (error) {
      throw new Error(reason(error));
    }
  },
  // The order list reads the number back to tell what was copied.
  async getString(): Promise<string> {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard || typeof clipboard.readText !== 'function') throw new Error('当前浏览器不支持剪贴板');
    try {
      return await clipboard.readText();
    } catch (error) {
      throw new Error(reason(error));
    }
  },
};
