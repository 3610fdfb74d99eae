/*
 * Checks the image picker under jsdom, from the crop arithmetic alone to whole picks driven
 * through the page. Canvas and decoding are replaced before each test, so a pick runs from the
 * hidden file input through the crop view to an encoded blob without real pictures. Each browser
 * test opens the picker first, then hands files to the input, answers the crop view if one
 * appears, and only then awaits the promise. Two arrays record draws and encodings, and the tests
 * read crop rectangles and output sizes from them. Clean-up closes leftover views before the fakes
 * are removed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackHandler } from './backHandler';
import {
  clampOffset,
  cropRect,
  FILE_INPUT_TEST_ID,
  fitFrame,
  ImagePicker,
  PickerError,
  type PickOptions,
} from './imagePicker';
import { readLocalFile } from './localFiles';

// jsdom has no canvas and no picture decoding: the canvas records what is drawn on it and encodes a blob
// whose size follows its pixel count; "decoding" gives each file the size its name says ("1200x800.jpg").
interface Drawn {
  canvas: HTMLCanvasElement;
  args: unknown[];
}
let drawn: Drawn[];
/**
 * The preview canvas is drawn on but never encoded, so membership in this list is what lets
 * `outputDraws` tell a finished crop from the on-screen copy.
 */
let encoded: { canvas: HTMLCanvasElement; type?: string; quality?: unknown; blob: Blob }[];

beforeEach(() => {
  drawn = [];
  encoded = [];
  // A plain `function` is needed here so that `this` is the canvas asked for its context; the
  // arrow `drawImage` below keeps that canvas for the record.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const draw = (canvas: HTMLCanvasElement, args: unknown[]) => drawn.push({ canvas, args });
    return {
      fillStyle: '',
      fillRect: () => undefined,
      imageSmoothingEnabled: false,
      imageSmoothingQuality: 'low',
      drawImage: (...args: unknown[]) => draw(this, args),
    } as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
    type?: string,
    quality?: unknown,
  ) {
    // One byte per hundred pixels: a 300 by 300 output gives 90000 / 100 = 900 bytes, the size the
    // first picker test expects.
    const blob = new Blob([new Uint8Array((this.width * this.height) / 100)], { type });
    encoded.push({ canvas: this, type, quality, blob });
    callback(blob);
  });
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (file: File) => {
      // "1200x800.jpg" decodes as 1200 by 800, while "notes.txt" does not match and throws, which
      // `decode` turns into E_NO_IMAGE_DATA_FOUND.
      const m = /^(\d+)x(\d+)/.exec(file.name);
      if (!m) throw new Error('not a picture');
      return { width: Number(m[1]), height: Number(m[2]), close: vi.fn(), name: file.name };
    }),
  );
});
afterEach(async () => {
  // A crop view a failed test left open is given up, so that the next test meets only its own.
  while (screen.queryAllByRole('dialog').length > 0 && BackHandler.dispatch()) {
    /* one view per press */
  }
  // Closing a view unmounts it in a zero timeout, so its dialog is still in the page right after
  // the back press and has to be waited for.
  await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The input is created synchronously inside `openPicker` or `openCamera`, so it can be read as
 * soon as either has returned; before the first call there is none.
 */
const fileInput = () => document.querySelector<HTMLInputElement>(`[data-testid="${FILE_INPUT_TEST_ID}"]`)!;
function choose(...names: string[]): void {
  const files = names.map((n) => new File([new Uint8Array(10)], n, { type: 'image/jpeg' }));
  // The picker reuses one input while it stays in the page, so the property must be configurable
  // or a second `choose` could not redefine it.
  Object.defineProperty(fileInput(), 'files', { value: files, configurable: true });
  fireEvent.change(fileInput());
}
/**
 * The button is awaited because the crop view appears only after the asynchronous decoding.
 */
const confirm = async () => fireEvent.click(await screen.findByRole('button', { name: '确定' }));
/** The crop drawn onto the output canvas: source rectangle and output size. */
const outputDraws = () =>
  drawn.filter((d) => encoded.some((e) => e.canvas === d.canvas)).map((d) => d.args.slice(1));

const avatar: PickOptions = {
  cropping: true,
  width: 300,
  height: 300,
  cropperCircleOverlay: true,
  cropperToolbarTitle: '头像裁剪',
  compressImageQuality: 0.8,
};

describe('crop geometry', () => {
  const sq = { width: 300, height: 300 };
  it.each([
    ['a landscape picture, centred', { width: 1200, height: 800 }, sq, 1, { x: 0, y: 0 }, [200, 0, 800, 800]],
    ['a portrait picture, centred', { width: 600, height: 900 }, sq, 1, { x: 0, y: 0 }, [0, 150, 600, 600]],
    ['zoomed twice', { width: 1200, height: 800 }, sq, 2, { x: 0, y: 0 }, [400, 200, 400, 400]],
    ['moved down by 50 on screen', { width: 600, height: 900 }, sq, 1, { x: 0, y: 50 }, [0, 50, 600, 600]],
    [
      'moved right past the edge: stops at the left edge',
      { width: 1200, height: 800 },
      sq,
      1,
      { x: 999, y: 0 },
      [0, 0, 800, 800],
    ],
    [
      'moved left past the edge: stops at the right edge',
      { width: 1200, height: 800 },
      sq,
      1,
      { x: -999, y: 0 },
      [400, 0, 800, 800],
    ],
    [
      'a wide frame on a square picture',
      { width: 1000, height: 1000 },
      { width: 300, height: 150 },
      1,
      { x: 0, y: 0 },
      [0, 250, 1000, 500],
    ],
    ['a zoom below 1 counts as 1', { width: 1200, height: 800 }, sq, 0.2, { x: 0, y: 0 }, [200, 0, 800, 800]],
  ])('%s', (_name, image, frame, zoom, offset, [sx, sy, sw, sh]) => {
    // For the landscape case the cover scale is max(300/1200, 300/800) = 0.375, so the frame spans
    // 300 / 0.375 = 800 picture pixels, starting at 600 - 400 = 200. In the portrait case moved by
    // 50 the scale is 0.5, so the top edge goes from 150 to 150 - 50 / 0.5 = 50.
    const r = cropRect(image, frame, zoom, offset);
    expect([r.sx, r.sy, r.sw, r.sh].map((v) => Math.round(v * 1000) / 1000)).toEqual([sx, sy, sw, sh]);
  });

  it('keeps the picture over the frame whatever the move', () => {
    // At scale 0.375 the picture shows as 450 by 300: (450 - 300) / 2 = 75 is the furthest
    // sideways move, and no vertical move is left.
    expect(
      clampOffset({ width: 1200, height: 800 }, { width: 300, height: 300 }, 1, { x: 500, y: 40 }),
    ).toEqual({
      x: 75,
      y: 0,
    });
    // The default margin of 20 on both sides leaves 335 by 467, and a square is bound by the
    // smaller side.
    expect(fitFrame({ width: 375, height: 507 }, 1)).toEqual({ width: 335, height: 335 });
  });
});

describe('the picker in the browser', () => {
  it('crops the chosen picture to the size asked for under a round frame, as a local file', async () => {
    const picking = ImagePicker.openPicker(avatar);
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.multiple).toBe(false);
    choose('1200x800.jpg');

    const view = await screen.findByRole('dialog', { name: '头像裁剪' });
    expect(screen.getByTestId('crop-frame').style.borderRadius).toBe('50%');
    await confirm();
    const picture = await picking;

    expect(encoded).toHaveLength(1);
    expect([encoded[0]!.canvas.width, encoded[0]!.canvas.height]).toEqual([300, 300]);
    expect(encoded[0]).toMatchObject({ type: 'image/jpeg', quality: 0.8 });
    expect(outputDraws()).toEqual([[200, 0, 800, 800, 0, 0, 300, 300]]);
    expect(picture).toMatchObject({ width: 300, height: 300, mime: 'image/jpeg', size: 900 });
    // `toBe` compares identity: the path must lead to the very blob that was encoded.
    expect(await readLocalFile(picture.path)).toBe(encoded[0]!.blob);
    await waitFor(() => expect(view.isConnected).toBe(false));
  });

  it('takes the zoom of the slider and the move of a drag into the crop', async () => {
    const picking = ImagePicker.openPicker({ ...avatar, cropperCircleOverlay: false });
    choose('1200x800.jpg');
    const slider = await screen.findByRole('slider', { name: '缩放' });
    expect(screen.getByTestId('crop-frame').style.borderRadius).toBe('0px');
    fireEvent.change(slider, { target: { value: '2' } });
    const stage = screen.getByTestId('crop-stage');
    // A move counts only for a pointer id already pressed, and a single pressed pointer drags
    // rather than pinches.
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(stage, { pointerId: 1, clientX: 150, clientY: 100 });
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 150, clientY: 100 });
    await confirm();
    await picking;

    // The two skipped places are the destination corner, 0 and 0.
    const [sx, sy, sw, sh, , , ow, oh] = outputDraws()[0] as number[];
    // Twice zoomed: half the short side; moved right: more of the left part, not yet the edge.
    expect([sw, sh, ow, oh]).toEqual([400, 400, 300, 300]);
    expect(sy).toBe(200);
    // Centred, the crop would start at 400. The exact shift depends on the frame, which comes from
    // the window size as jsdom measures the stage as zero; in a 1024 by 768 window the frame is
    // 568 wide, the scale 1.42, and the start about 365. Hence a range, not a number.
    expect(sx!).toBeLessThan(400);
    expect(sx!).toBeGreaterThan(0);
  });

  it('hands back a list from several chosen, cropped one after the other, cut to the most asked for', async () => {
    const picking = ImagePicker.openPicker({ ...avatar, multiple: true, maxFiles: 2 });
    expect(fileInput().multiple).toBe(true);
    choose('600x900.jpg', '1200x800.jpg', '500x500.jpg');
    // This dialog is kept for the wait below: a second confirm sent too early would click the
    // finished view, which ignores it, and the pick would never settle.
    const first = await screen.findByRole('dialog');
    await confirm();
    // The second picture's crop view, once the first has gone.
    await waitFor(() => expect(first.isConnected).toBe(false));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    await confirm();
    const list = await picking;
    expect(list).toHaveLength(2);
    expect(outputDraws()).toEqual([
      [0, 150, 600, 600, 0, 0, 300, 300],
      [200, 0, 800, 800, 0, 0, 300, 300],
    ]);
    expect(new Set(list.map((p) => p.path)).size).toBe(2);
  });

  it('asks the camera for one picture, handed back in a list when several were allowed', async () => {
    const picking = ImagePicker.openCamera({ ...avatar, multiple: true, maxFiles: 3 });
    expect(fileInput().getAttribute('capture')).toBe('environment');
    // The camera turns off multiple choice on the input even with three allowed; the list below
    // follows from the `multiple` option, not from the number of files.
    expect(fileInput().multiple).toBe(false);
    choose('500x500.jpg');
    await confirm();
    const list = await picking;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ width: 300, height: 300 });
  });

  it.each([
    [
      '"取消" in the crop view',
      async () => fireEvent.click(await screen.findByRole('button', { name: '取消' })),
    ],
    [
      'the back key in the crop view',
      async () => {
        await screen.findByRole('dialog');
        expect(BackHandler.dispatch()).toBe(true);
      },
    ],
  ])('gives up on %s, with nothing made', async (_name, giveUp) => {
    const picking = ImagePicker.openPicker(avatar);
    choose('1200x800.jpg');
    await giveUp();
    await expect(picking).rejects.toMatchObject({ code: 'E_PICKER_CANCELLED' });
    // Encoding comes after the crop view has settled, so a rejection there skips it.
    expect(encoded).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('rejects a closed file dialog and a file that is no picture', async () => {
    const closed = ImagePicker.openPicker(avatar);
    fireEvent(fileInput(), new Event('cancel'));
    await expect(closed).rejects.toBeInstanceOf(PickerError);

    const wrong = ImagePicker.openPicker(avatar);
    choose('notes.txt');
    await expect(wrong).rejects.toMatchObject({ code: 'E_NO_IMAGE_DATA_FOUND' });
    // Decoding fails before the crop view is asked for, so no waiting is needed here.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
