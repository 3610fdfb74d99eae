// The clipboard: writing a text and reading it back, through the browser's asynchronous clipboard.
export interface ClipboardInterface {
  setString(text: string): Promise<void>;
  /** Rejects when the clipboard cannot be read (no permission, no clipboard). */
  getString(): Promise<string>;
}

function browserClipboard(): globalThis.Clipboard {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard) throw new Error('剪贴板不可用');
  return clipboard;
}

export const Clipboard = {
  async setString(text: string): Promise<void> {
    await browserClipboard().writeText(text);
  },
  async getString(): Promise<string> {
    return browserClipboard().readText();
  },
} satisfies ClipboardInterface;
