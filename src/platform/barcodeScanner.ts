// The camera and the code decoder behind the scanner view: the camera stream (the rear camera where
// there is one), the standard BarcodeDetector where the browser has it and the polyfill where not, and
// the torch through the track's constraints where the camera offers one.

/** Why the scanner cannot scan. */
export type ScannerFailure =
  /** The user or the browser refused the camera. */
  | 'denied'
  /** No camera, or none that can film. */
  | 'missing'
  /** A camera is there but could not be opened (another application may hold it). */
  | 'busy'
  /** The browser offers no camera access here (an old browser, or a page not served securely). */
  | 'unsupported'
  /** The decoder could not be loaded. */
  | 'decoder';

export class ScannerError extends Error {
  constructor(readonly failure: ScannerFailure) {
    super(failure);
    this.name = 'ScannerError';
  }
}

/** QR codes and the common barcodes of goods and parcels. */
export const SCAN_FORMATS = [
  'qr_code',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
] as const;

export interface DetectedCode {
  rawValue: string;
  format: string;
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The failure a getUserMedia error stands for. */
export function cameraFailureOf(error: unknown): ScannerFailure {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'missing';
    case 'TypeError':
      return 'unsupported';
    default:
      return 'busy';
  }
}

/** The camera's video stream, the rear camera preferred; rejects with a ScannerError. */
export async function openCamera(): Promise<MediaStream> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function') throw new ScannerError('unsupported');
  try {
    return await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw new ScannerError(cameraFailureOf(error));
  }
}

/** Stops every track of the stream, which also turns the torch off and frees the camera. */
export function closeCamera(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

function videoTrack(stream: MediaStream | null): MediaStreamTrack | undefined {
  return stream?.getVideoTracks()[0];
}

/** The camera offers a torch. */
export function hasTorch(stream: MediaStream | null): boolean {
  const track = videoTrack(stream);
  if (!track || typeof track.getCapabilities !== 'function') return false;
  const capabilities = track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean };
  return capabilities.torch === true;
}

/** Switches the torch; true when the camera took the setting. */
export async function setTorch(stream: MediaStream | null, on: boolean): Promise<boolean> {
  const track = videoTrack(stream);
  if (!track || !hasTorch(stream)) return false;
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}

async function nativeDetector(): Promise<CodeDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const supported = await Native.getSupportedFormats();
    const formats = SCAN_FORMATS.filter((f) => supported.includes(f));
    return formats.includes('qr_code') ? new Native({ formats }) : null;
  } catch {
    return null;
  }
}

/**
 * The browser's BarcodeDetector when it reads QR codes, else the polyfill, fetched now and only now;
 * rejects with a ScannerError('decoder') when neither can be had.
 */
export async function createDetector(): Promise<CodeDetector> {
  const native = await nativeDetector();
  if (native) return native;
  try {
    const { createPolyfillDetector } = await import('./barcodePolyfill');
    return (await createPolyfillDetector(SCAN_FORMATS)) as unknown as CodeDetector;
  } catch {
    throw new ScannerError('decoder');
  }
}

/** The first code in a detection with a text to show; null when there is none. */
export function firstCode(codes: readonly DetectedCode[]): { type: string; code: string } | null {
  const found = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '');
  return found ? { type: String(found.format || 'unknown'), code: found.rawValue } : null;
}
