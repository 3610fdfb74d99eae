/*
 * Exercises the scanner's camera, torch and decoder functions without real hardware. Fake streams
 * log what is done to their one track, so a test can compare both the calls and their order, while
 * navigator, BarcodeDetector and fetch are stubbed before the function under test reads them.
 * Failures are checked by the ScannerError they carry, since callers tell the cases apart by that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cameraFailureOf,
  closeCamera,
  createDetector,
  firstCode,
  hasTorch,
  openCamera,
  ScannerError,
  setTorch,
} from './barcodeScanner';

// A BarcodeDetector or navigator stub left in place would decide which branch the next test takes.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A stream of one video track with the given capabilities, recording what is done to it. */
function fakeStream(capabilities: Record<string, unknown> | null, applies = true) {
  const log: string[] = [];
  const track = {
    getCapabilities: capabilities ? () => capabilities : undefined,
    applyConstraints: (c: { advanced: { torch: boolean }[] }) => {
      // Logged before the outcome is known, so a refused setting leaves an entry too.
      log.push(`torch:${c.advanced[0]!.torch}`);
      return applies ? Promise.resolve() : Promise.reject(new Error('OverconstrainedError'));
    },
    stop: () => void log.push('stop'),
  };
  // Both getters return the same track: the torch functions go through getVideoTracks and
  // closeCamera through getTracks, yet all of them write to one log.
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  return { stream, log };
}

function stubMedia(getUserMedia: ((c: MediaStreamConstraints) => Promise<MediaStream>) | undefined) {
  // The spread copies only navigator's own enumerable properties, so the stub is a plain object
  // without what navigator inherits. Passing undefined removes mediaDevices itself, not just
  // getUserMedia.
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined });
}

describe('barcode scanner', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['PermissionDeniedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'busy'],
    ['AbortError', 'busy'],
    ['TypeError', 'unsupported'],
  ])('a camera error %s is the failure "%s"', (name, failure) => {
    // Only the name counts; the message is a filler. NotReadableError and AbortError have no case
    // of their own and reach "busy" through the default branch.
    expect(cameraFailureOf(new DOMException('x', name))).toBe(failure);
  });

  it('asks for the rear camera, preferred rather than required, and no sound', async () => {
    const { stream } = fakeStream({});
    const asked: MediaStreamConstraints[] = [];
    stubMedia((c) => {
      asked.push(c);
      return Promise.resolve(stream);
    });
    expect(await openCamera()).toBe(stream);
    // Exactly one request is expected. The inner objectContaining leaves the ideal width and
    // height unchecked, so they can change without breaking this test.
    expect(asked).toEqual([
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    ]);
  });

  it.each([
    ['a refusal', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), 'denied'],
    ['no camera', () => Promise.reject(new DOMException('none', 'NotFoundError')), 'missing'],
    ['no camera access at all', undefined, 'unsupported'],
  ] as const)('rejects %s with its failure', async (_case, getUserMedia, failure) => {
    stubMedia(getUserMedia);
    // Turns the rejection into a value; if openCamera resolved instead, the stream would fail the
    // instance check below.
    const error = await openCamera().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScannerError);
    expect((error as ScannerError).failure).toBe(failure);
  });

  it('switches the torch through the track where it offers one', async () => {
    const { stream, log } = fakeStream({ torch: true });
    expect(hasTorch(stream)).toBe(true);
    expect(await setTorch(stream, true)).toBe(true);
    expect(await setTorch(stream, false)).toBe(true);
    closeCamera(stream);
    expect(log).toEqual(['torch:true', 'torch:false', 'stop']);
  });

  // Offering a torch and switching it are separate: in the last row the capability is there, so
  // hasTorch is true, but applyConstraints rejects and setTorch turns that into false.
  it.each([
    ['no torch capability', fakeStream({}), false],
    ['no capabilities at all', fakeStream(null), false],
    ['a torch that refuses the setting', fakeStream({ torch: true }, false), true],
  ])('reports a torch that cannot be switched: %s', async (_case, { stream }, offered) => {
    expect(hasTorch(stream)).toBe(offered);
    expect(await setTorch(stream, true)).toBe(false);
    expect(await setTorch(null, true)).toBe(false);
  });

  it('uses the browser BarcodeDetector when it reads QR codes, with the formats it knows', async () => {
    const made: { formats: string[] }[] = [];
    class Native {
      constructor(options: { formats: string[] }) {
        made.push(options);
      }
      static getSupportedFormats = () => Promise.resolve(['qr_code', 'ean_13', 'aztec']);
      detect = () => Promise.resolve([]);
    }
    vi.stubGlobal('BarcodeDetector', Native);
    expect(await createDetector()).toBeInstanceOf(Native);
    // The formats are SCAN_FORMATS filtered by what the browser supports, in the order of
    // SCAN_FORMATS; aztec is supported but not in that list, so it drops out.
    expect(made).toEqual([{ formats: ['qr_code', 'ean_13'] }]);
  });

  it('falls back to the polyfill where the browser decoder reads no QR codes; a decoder that cannot load is a failure', async () => {
    // Needs no detect method: without qr_code among its formats it is never constructed.
    class Native {
      static getSupportedFormats = () => Promise.resolve(['ean_13']);
    }
    vi.stubGlobal('BarcodeDetector', Native);
    // Here the polyfill's WebAssembly cannot be fetched: that is the decoder failure, not a crash.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    const error = await createDetector().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScannerError);
    expect((error as ScannerError).failure).toBe('decoder');
  });

  // Entries with an empty text are skipped, not treated as the end: in the fourth row the second
  // entry wins over the first and the third. An empty format becomes "unknown", but the code is
  // still returned.
  it.each([
    [[], null],
    [[{ rawValue: '', format: 'qr_code' }], null],
    [[{ rawValue: 'abc', format: 'qr_code' }], { type: 'qr_code', code: 'abc' }],
    [
      [
        { rawValue: '', format: 'qr_code' },
        { rawValue: '6901234567892', format: 'ean_13' },
        { rawValue: 'later', format: 'qr_code' },
      ],
      { type: 'ean_13', code: '6901234567892' },
    ],
    [[{ rawValue: 'x', format: '' }], { type: 'unknown', code: 'x' }],
  ])('the first code of %j is %j', (codes, found) => {
    expect(firstCode(codes)).toEqual(found);
  });
});
