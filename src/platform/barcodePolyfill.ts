// The BarcodeDetector polyfill (ZXing in WebAssembly), loaded only by the scanner and only where the
// browser has no BarcodeDetector of its own. Its WebAssembly comes from our own origin: the build emits
// the file and the module is told where it is, instead of the package's default download from a CDN.
import {
  BarcodeDetector,
  prepareZXingModule,
  purgeZXingModule,
  type BarcodeFormat,
} from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/** A detector for the formats; rejects when the WebAssembly cannot be had. */
export async function createPolyfillDetector(formats: readonly string[]): Promise<BarcodeDetector> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    // The module keeps a failed load; dropped, the next scanner fetches it afresh.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
