// Picture attach, shared by the forms that send pictures with a text (feedback, order review): the pick
// sheet, the camera or album with a square crop, a list of local pictures up to a limit, and the send
// run that uploads every picture, joins the returned addresses with "|" and, polled once a second, hands
// them on when all have arrived.
import type { ActionSheetOption } from '../platform/ActionSheet';
import {
  ImagePicker,
  type ImagePickerInterface,
  type PickedImage,
  type PickOptions,
} from '../platform/imagePicker';
import { releaseLocalFile } from '../platform/localFiles';
import { isDone, msbox, type AnswerRecord } from './answers';
import { config } from './config';
import { Data } from './Data';
import { notice } from './notice';

/** The pick sheet: no title, "拍照", "从相册选择" and the cancel choice "取消". */
export const PICK_SHEET = {
  title: null,
  options: [{ text: '拍照', color: config.theme.base }, { text: '从相册选择' }, { text: '取消' }],
  cancelButtonIndex: 2,
} as const satisfies { title: null; options: readonly ActionSheetOption[]; cancelButtonIndex: number };

export const PICK_CAMERA = 0;
export const PICK_ALBUM = 1;
export type PickSource = typeof PICK_CAMERA | typeof PICK_ALBUM;

/** The camera or the album choice of the pick sheet, not the cancel one. */
export const isPickSource = (index: number): index is PickSource =>
  index === PICK_CAMERA || index === PICK_ALBUM;

const CROP_COLOR = '#4ea508';

/** The camera and album settings for `free` more pictures: several, square crop of 300 x 300. */
function pictureAttachOptions(free: number): PickOptions & { multiple: true } {
  return {
    multiple: true,
    minFiles: 1,
    maxFiles: free,
    mediaType: 'photo',
    includeBase64: false,
    compressImageQuality: 1,
    cropping: true,
    width: 300,
    height: 300,
    cropperCircleOverlay: false,
    showCropGuidelines: false,
    hideBottomControls: true,
    enableRotationGesture: true,
    cropperToolbarTitle: '图片裁剪',
    cropperToolbarColor: CROP_COLOR,
    cropperStatusBarColor: CROP_COLOR,
    cropperActiveWidgetColor: CROP_COLOR,
  };
}

/** The reason a pick was given up, for the log. */
function pickReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Picked<O extends PickOptions> = O extends { multiple: true } ? PickedImage[] : PickedImage;

/**
 * Opens the camera or the album with `options` and hands what was picked to `take`, logging its paths
 * first; a pick given up is only logged. Settles once `take` has.
 */
export async function openPickSource<O extends PickOptions>(
  source: PickSource,
  options: O,
  take: (picked: Picked<O>) => unknown,
  picker: ImagePickerInterface = ImagePicker,
): Promise<void> {
  const camera = source === PICK_CAMERA;
  let picked: Picked<O>;
  try {
    picked = (await (camera ? picker.openCamera(options) : picker.openPicker(options))) as Picked<O>;
  } catch (error) {
    console.log((camera ? '拍摄错误信息：' : '相册选择错误信息：') + pickReason(error));
    return;
  }
  const paths = Array.isArray(picked)
    ? picked.map((p) => p.path).join(', ')
    : String((picked as PickedImage | null | undefined)?.path ?? '');
  console.log((camera ? '拍摄的图片路径：' : '选择的图片路径：') + paths);
  await take(picked);
}

/**
 * Runs a choice of the pick sheet for a list holding `held` of at most `maxSelect` pictures: the cancel
 * choice does nothing; a full list is told so; otherwise the camera or the album asks for at most the free
 * places and the pictures go to `addPic`. A pick given up is only logged. Settles when all is done.
 */
export async function pickPictures(
  index: number,
  held: number,
  maxSelect: number,
  addPic: (pictures: PickedImage[]) => void,
  picker: ImagePickerInterface = ImagePicker,
): Promise<void> {
  if (!isPickSource(index)) return;
  if (held >= maxSelect) {
    notice('已达图片上传上限！');
    return;
  }
  await openPickSource(index, pictureAttachOptions(maxSelect - held), addPic, picker);
}

/** The list with the pictures' paths appended in the order handed back, up to `maxSelect`. */
export function addPictures(
  list: readonly string[],
  pictures: readonly { path: string }[],
  maxSelect: number,
) {
  const next = [...list];
  for (const p of pictures) {
    if (next.length >= maxSelect) break;
    if (typeof p?.path === 'string' && p.path !== '') next.push(p.path);
  }
  return next;
}

/** `addPictures`, with the files of the pictures past the limit released. */
export function attachPictures(
  list: readonly string[],
  pictures: readonly PickedImage[],
  maxSelect: number,
): string[] {
  const next = addPictures(list, pictures, maxSelect);
  pictures.forEach((p) => {
    if (!next.includes(p.path)) releaseLocalFile(p.path);
  });
  return next;
}

/** The list without its first entry equal to `path`. */
export function removePicture(list: readonly string[], path: string): string[] {
  const i = list.indexOf(path);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

const joinPictureAddresses = (addresses: readonly string[]): string => addresses.join('|');

// --- the send run ------------------------------------------------------------------------------------

export interface UploadRunResult {
  /** Per list, the addresses in the order in which their uploads finished. */
  addresses: string[][];
  /** Per list, the addresses joined with "|"; the empty text for a list without pictures. */
  joined: string[];
}

/** Why a run stopped without an answer to show: the request failed, or its answer held no address. */
export type UploadFailure = 'request' | 'malformed';

export interface UploadRunHandlers {
  /** An upload that the server refused; the first one also stops the run. */
  onRefused(answer: AnswerRecord): void;
  /** The run stopped on an upload that got no usable answer. */
  onFailed(reason: UploadFailure): void;
  /** Every picture is uploaded. */
  onDone(result: UploadRunResult): void;
}

export type Upload = (path: string, callback: (answer: AnswerRecord) => void) => Promise<void>;

export interface UploadRunOptions {
  /** The picture upload; `uploadFile` of `user` with the user id 0 by default. */
  upload?: Upload;
  /** The poll period in ms. */
  interval?: number;
}

export interface UploadRun {
  /** Stops the poll; answers that arrive later change nothing. */
  cancel(): void;
}

const defaultUpload: Upload = (path, callback) => Data.user.uploadFile(0, path, callback);

/**
 * Uploads the pictures of every list at once, list by list and each list in its order. A poll looks every
 * `interval` ms whether all have arrived and then hands on the addresses; without pictures that is at the
 * first tick.
 */
export function startUploadRun(
  lists: readonly (readonly string[])[],
  handlers: UploadRunHandlers,
  { upload = defaultUpload, interval = 1000 }: UploadRunOptions = {},
): UploadRun {
  const addresses: string[][] = lists.map(() => []);
  const total = lists.reduce((n, list) => n + list.length, 0);
  let finished = 0;
  let live = true;
  // Refusals are still told once the run has stopped; the run is over only when cancelled.
  let cancelled = false;
  let poll: ReturnType<typeof setInterval> | null = setInterval(() => {
    if (!live || finished < total) return;
    stop();
    handlers.onDone({ addresses, joined: addresses.map(joinPictureAddresses) });
  }, interval);

  function stop() {
    live = false;
    if (poll !== null) clearInterval(poll);
    poll = null;
  }
  const fail = (reason: UploadFailure) => {
    if (!live) return;
    stop();
    handlers.onFailed(reason);
  };

  lists.forEach((list, n) => {
    for (const path of list) {
      upload(path, (answer) => {
        if (cancelled) return;
        if (!isDone(answer)) {
          stop();
          handlers.onRefused(answer);
          return;
        }
        const address = msbox(answer).trim();
        // A success that names no picture would put a hole in the joined text.
        if (address === '') {
          fail('malformed');
          return;
        }
        if (!live) return;
        addresses[n]!.push(address);
        finished += 1;
      }).catch(() => {
        if (!cancelled) fail('request');
      });
    }
  });

  return {
    cancel() {
      cancelled = true;
      stop();
    },
  };
}
