// Capturing a view as a picture and saving a picture to the photo album. In the browser the view is its DOM
// element, drawn into a JPEG by html-to-image; the album is the browser's download of the file.
import { toJpeg } from 'html-to-image';
import { addLocalFile, readLocalFile, releaseLocalFile } from './localFiles';

export interface CaptureOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface ViewCaptureInterface {
  /** The view drawn into a JPEG file; resolves with the file's local path, rejects with the reason. */
  captureRef(view: unknown, options: CaptureOptions): Promise<string>;
}

export interface CameraRollInterface {
  /** Saves the picture file to the album; resolves with what the album calls it. */
  saveToCameraRoll(path: string): Promise<string>;
}

async function captureRef(view: unknown, { quality }: CaptureOptions): Promise<string> {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) {
    throw new Error('没有可截取的视图');
  }
  const dataUrl = await toJpeg(view, {
    quality,
    backgroundColor: '#fff',
    // The card's text uses the system fonts; embedding the page's web fonts (the icon font) would only
    // cost requests.
    skipFonts: true,
    // A picture that cannot be drawn (a broken avatar) is left blank rather than failing the whole card.
    onImageErrorHandler: () => undefined,
  });
  const blob = await (await fetch(dataUrl)).blob();
  if (blob.size === 0) throw new Error('图片为空');
  return addLocalFile(blob);
}

let saved = 0;

async function saveToCameraRoll(path: string): Promise<string> {
  const blob = await readLocalFile(path);
  const name = `velmora-${Date.now()}-${++saved}.jpg`;
  const href = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(href), 1000);
  }
  releaseLocalFile(path);
  return name;
}

export const ViewCapture = { captureRef } satisfies ViewCaptureInterface;
export const CameraRoll = { saveToCameraRoll } satisfies CameraRollInterface;
