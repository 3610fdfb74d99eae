// A stand-in for the camera and album in tests: it hands back prepared pictures as local files (so the
// upload reads real bytes) or refuses, and records what it was asked.
import type { ImagePickerInterface, PickedImage, PickOptions } from './imagePicker';
import { PickerError } from './imagePicker';
import { addLocalFile } from './localFiles';

/** The bytes of a small JPEG-signed picture; `extra` bytes make pictures of different sizes. */
export function jpegBytes(extra = 0): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(64 + extra);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  bytes[bytes.length - 2] = 0xff;
  bytes[bytes.length - 1] = 0xd9;
  return bytes;
}

/** A local picture file as the picker would hand it back. */
export function localPicture(bytes: Uint8Array<ArrayBuffer> = jpegBytes(), type = 'image/jpeg'): PickedImage {
  const blob = new Blob([bytes], { type });
  return { path: addLocalFile(blob), size: blob.size, width: 300, height: 300, mime: type };
}

export interface PickerCall {
  source: 'camera' | 'album';
  options: PickOptions;
}

export class ImagePickerDouble {
  readonly calls: PickerCall[] = [];
  /** What the next picks hand back, in turn: pictures, or a refusal. */
  private answers: (PickedImage[] | PickerError)[] = [];

  willPick(...pictures: PickedImage[]): this {
    this.answers.push(pictures);
    return this;
  }

  willRefuse(reason = '用户取消了选择'): this {
    this.answers.push(new PickerError('E_PICKER_CANCELLED', reason));
    return this;
  }

  private answer(source: 'camera' | 'album', options: PickOptions): Promise<PickedImage | PickedImage[]> {
    this.calls.push({ source, options });
    const next = this.answers.shift() ?? new PickerError('E_PICKER_CANCELLED', '用户取消了选择');
    if (next instanceof PickerError) return Promise.reject(next);
    const max = options.multiple ? (options.maxFiles ?? Infinity) : 1;
    const list = next.slice(0, max);
    return Promise.resolve(options.multiple ? list : list[0]!);
  }

  readonly picker = {
    openCamera: ((options: PickOptions) =>
      this.answer('camera', options)) as ImagePickerInterface['openCamera'],
    openPicker: ((options: PickOptions) =>
      this.answer('album', options)) as ImagePickerInterface['openPicker'],
  } satisfies ImagePickerInterface;
}
