/*
 * Checks which window messages `WebView` hands to `onMessage`, and which message texts
 * `readHeightMessage` accepts as a height.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readHeightMessage, WebView } from './WebView';

// Unmounting also takes the view's message listener off the window, which the tests share.
afterEach(cleanup);

describe('web view messages', () => {
  it('passes on messages of its own frame from the expected origin only', () => {
    const onMessage = vi.fn();
    const { container } = render(
      <WebView uri="about:blank" messageOrigin="https://shop.example.cn" onMessage={onMessage} />,
    );
    const frame = container.querySelector('iframe')!;
    const post = (origin: string, source: MessageEventSource | null, data: unknown) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { origin, source, data }));
      });
    // The first two messages each fail a single check, the origin and then the source frame; only
    // the third meets both.
    post('https://evil.example', frame.contentWindow, 'from elsewhere');
    post('https://shop.example.cn', window, 'from another frame');
    post('https://shop.example.cn', frame.contentWindow, '{"type":"setHeight","height":640}');
    expect(onMessage.mock.calls).toEqual([['{"type":"setHeight","height":640}']]);
  });

  // The string "812.5" is converted to a number, while 1e9 exceeds the limit of 100,000 and 'null'
  // parses but is no object.
  it.each([
    ['{"type":"setHeight","height":640}', 640],
    ['{"type":"setHeight","height":"812.5"}', 812.5],
    ['{"type":"setHeight","height":-5}', null],
    ['{"type":"setHeight","height":0}', null],
    ['{"type":"setHeight","height":1e9}', null],
    ['{"type":"setHeight","height":"tall"}', null],
    ['{"type":"setHeight"}', null],
    ['{"type":"other","height":100}', null],
    ['not json', null],
    ['null', null],
  ])('height message %s reads as %s', (data, height) => {
    expect(readHeightMessage(data)).toBe(height);
  });
});
