/*
 * Checks the scanner from two sides: its model, mostly driven by direct calls in place of a real
 * camera, and the result screen, rendered in the DOM. For the model, `setup` signs a member in and
 * `fakeScanner` logs what reaches the camera handle, so a test can compare the model's state with
 * the calls it made. For the result screen, a replaced browser clipboard records or refuses
 * writes, and the copy button is clicked for real. Toast spies are installed before the action
 * under test, since the expected messages are raised during it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedOutModel } from '../../core/stores/userModel';
import type { QRScannerHandle } from '../../platform/QRScannerView';
import { sceneKit, spyToasts } from '../account/accountTestKit';
import { FAILURE_TEXTS, NO_TORCH_TEXT, scan, ScanModel, VIEW_APPEAR_MS } from './scan';
import { ScanResult } from './ScanResult';

afterEach(() => {
  cleanup();
  // Needed after the focus test, whose fake clock would otherwise stay installed for the
  // asynchronous tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds the model without rendering the scene, so nothing calls its handlers but the test itself.
 * A signed-in user is the default.
 */
function setup(signedIn = true) {
  const kit = sceneKit();
  if (signedIn) {
    runInAction(() => {
      kit.store.userStore.userModel = {
        ...signedOutModel(),
        userId: 1,
        mobile: '13800138000',
        pwd: 'abc123',
      };
    });
  }
  const model = new ScanModel(kit.navigator, kit.route, kit.store);
  return { ...kit, model };
}

/**
 * `takesTorch` is the camera's answer to a torch request. The request is logged before the answer,
 * so a refused one still appears in `calls`.
 */
function fakeScanner(takesTorch = true) {
  const calls: string[] = [];
  const handle: QRScannerHandle = {
    stopScan: () => void calls.push('stop'),
    changeFlash: (on) => {
      calls.push(`torch:${on}`);
      return Promise.resolve(takesTorch);
    },
  };
  return { handle, calls };
}

describe('scan', () => {
  it('closes at once and silently when nobody is signed in, drawing no camera', () => {
    const toasts = spyToasts();
    const kit = sceneKit();
    const Scene = scan;
    render(<Scene navigator={kit.navigator} route={kit.route} store={kit.store} />);
    expect(kit.navigator.pop).toHaveBeenCalledTimes(1);
    // After the pop only the opener is left on the stack, so the scanner removed itself and put no
    // other screen in its place.
    expect(kit.routes.map((r) => r.name)).toEqual(['Opener']);
    expect(toasts).toEqual([]);
    // The waiting text belongs to the branch for signed-in users, so its absence shows that this
    // branch was not drawn, even before the camera delay had passed.
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it('shows the camera view 255 ms after the screen gains focus, and drops the timer when it closes', () => {
    vi.useFakeTimers();
    const { model } = setup();
    model.onFocus();
    // Stops at 254 ms, one short of the delay, so the next single millisecond pins the exact
    // moment of the switch.
    vi.advanceTimersByTime(VIEW_APPEAR_MS - 1);
    expect(model.viewAppear).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.viewAppear).toBe(true);

    // A second model is focused and closed at once. Waiting 510 ms, twice the delay, would expose
    // a timer that outlived `dispose`.
    const closed = setup().model;
    closed.onFocus();
    closed.dispose();
    vi.advanceTimersByTime(VIEW_APPEAR_MS * 2);
    expect(closed.viewAppear).toBe(false);
  });

  it.each([
    ['qr_code', '欢迎光临 https://orvane.example/shop?id=12'],
    ['qr_code', 'javascript:alert(document.cookie)'],
    ['ean_13', '6901234567892'],
    ['qr_code', '长'.repeat(20000)],
  ])(
    'a %s code is handed to the result as its text only, replacing the scanner; later reads do nothing',
    (type, code) => {
      const { model, navigator, routes } = setup();
      const scanner = fakeScanner();
      model.scanner = scanner.handle;
      // Stubbed so that an attempt to open the scanned text would be recorded instead of carried
      // out.
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      model._onBarCodeRead({ type, code });
      // The second read meets the model's `read` flag and returns early, which is why one stop and
      // one replace are expected although two codes arrived.
      model._onBarCodeRead({ type: 'qr_code', code: 'second' });
      expect(scanner.calls).toEqual(['stop']);
      expect(navigator.replace).toHaveBeenCalledTimes(1);
      expect(navigator.push).not.toHaveBeenCalled();
      const result = routes[routes.length - 1]!;
      expect(result.name).toBe('ScanResult');
      // The code type, appended to the `{scanresult}` name, arrives as `url`, and the code itself
      // arrives unchanged as `content`, even at 20000 characters.
      expect(result.passProps).toMatchObject({ url: type, content: code });
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('switches the torch on and off again where the camera has one', async () => {
    const { model } = setup();
    const scanner = fakeScanner();
    model.scanner = scanner.handle;
    // Must come before the first switch: while `torch` is still `unknown`, `changeFlash` returns
    // without calling the handle or showing a message.
    model.onReady({ torch: true });
    await model.changeFlash();
    expect(model.flashStatus).toBe(true);
    await model.changeFlash();
    expect(model.flashStatus).toBe(false);
    expect(scanner.calls).toEqual(['torch:true', 'torch:false']);
    // A read turns the torch state off with the scanner.
    await model.changeFlash();
    // The third switch left `flashStatus` true, so the false expected next can only come from the
    // read.
    model._onBarCodeRead({ type: 'qr_code', code: 'x' });
    expect(model.flashStatus).toBe(false);
  });

  // The two rows fail at different points. Without a torch the model answers by itself and the
  // handle is never called; with one, the handle is asked, resolves to false, and the state keeps
  // its old value.
  it.each([
    ['has no torch', false, true, [NO_TORCH_TEXT], []],
    ['refuses the setting', true, false, ['手电筒切换失败'], ['torch:true']],
  ])(
    'the torch button says so when the camera %s; the state stays off',
    async (_c, torch, takes, toastsShown, calls) => {
      const toasts = spyToasts();
      const { model } = setup();
      const scanner = fakeScanner(takes);
      model.scanner = scanner.handle;
      model.onReady({ torch });
      await model.changeFlash();
      expect(model.flashStatus).toBe(false);
      expect(toasts).toEqual(toastsShown);
      expect(scanner.calls).toEqual(calls);
    },
  );

  it('a camera failure shows its message in place of the camera; "重试" opens it afresh', () => {
    const { model } = setup();
    // Reporting a torch first makes the later `no` meaningful, as it must then come from the
    // failure.
    model.onReady({ torch: true });
    model.onFailure('denied');
    expect([model.failure, model.torch]).toEqual(['denied', 'no']);
    const attempt = model.attempt;
    model.retry();
    // `attempt` is the React key of the camera view, so raising it by one mounts a new view rather
    // than reusing the failed one.
    expect([model.failure, model.torch, model.attempt]).toEqual([null, 'unknown', attempt + 1]);
    expect(Object.values(FAILURE_TEXTS).every((t) => t.length > 0)).toBe(true);
  });
});

describe('ScanResult', () => {
  let writes: string[];
  let failWith: Error | null;

  beforeEach(() => {
    writes = [];
    failWith = null;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Here `navigator` is the browser's global, not the scene's. `configurable` lets the property
    // be defined again before the next test, and restoring mocks does not undo it.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: (text: string) => {
          // Looked up at write time, so a test may set `failWith` at any point before the click. A
          // refused text never enters `writes`.
          if (failWith) return Promise.reject(failWith);
          writes.push(text);
          return Promise.resolve();
        },
      },
    });
  });

  function show(content: unknown) {
    const kit = sceneKit({ url: 'qr_code', content });
    render(
      <ScanResult
        navigator={kit.navigator}
        route={kit.route}
        store={kit.store}
        url="qr_code"
        content={content}
      />,
    );
  }

  async function copy() {
    // The extra awaited promise lets the clipboard promise's handlers run inside `act`, so the
    // toast is there when the caller checks it.
    await act(async () => {
      screen.getByRole('button', { name: '复制' }).click();
      await Promise.resolve();
    });
  }

  it.each([
    ['欢迎光临 https://orvane.example/shop?id=12&r=ab'],
    ['javascript:alert(1)'],
    ['<b>不是标记</b>'],
  ])('shows %j as plain text, no link, and copies it', async (content) => {
    const toasts = spyToasts();
    show(content);
    // Comparing the text content catches markup being interpreted: `<b>` tags parsed as HTML would
    // vanish from it.
    expect(screen.getByTestId('scan-content').textContent).toBe(content);
    expect(document.querySelector('a')).toBeNull();
    await copy();
    expect(writes).toEqual([content]);
    expect(toasts).toEqual(['复制成功']);
  });

  it('says "没有内容，无法复制" for an empty result and writes nothing', async () => {
    const toasts = spyToasts();
    show(undefined);
    await copy();
    expect(writes).toEqual([]);
    expect(toasts).toEqual(['没有内容，无法复制']);
  });

  // A `NotAllowedError` gets a message of its own, while another error is shown with its own
  // message after the prefix.
  it.each([
    [new DOMException('Write permission denied.', 'NotAllowedError'), '复制失败：没有使用剪贴板的权限'],
    [new Error('Document is not focused.'), '复制失败：Document is not focused.'],
  ])('judges the copy by the write: a refused write says why (%s)', async (error, text) => {
    const toasts = spyToasts();
    failWith = error;
    show('文本');
    await copy();
    expect(toasts).toEqual([text]);
  });

  it('says so where the browser has no clipboard', async () => {
    const toasts = spyToasts();
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    show('文本');
    await copy();
    expect(toasts).toEqual(['复制失败：当前浏览器不支持剪贴板']);
  });
});
