import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  closeCamera,
  createDetector,
  firstCode,
  openCamera,
  ScannerError,
  setTorch,
  hasTorch,
  type ScannerFailure,
} from './barcodeScanner';

// The scanner view: the camera picture, scanned by itself from the moment it is shown. It reports the
// first code it reads and then stops; it never reports a second one.

export interface BarCodeReadEvent {
  /** The code's format ("qr_code", "ean_13", ...). */
  type: string;
  /** The decoded text, as it stands. */
  code: string;
}

export interface QRScannerHandle {
  /** Stops scanning and closes the camera (the torch goes off with it). */
  stopScan(): void;
  /** Switches the torch; true when the camera took it. */
  changeFlash(on: boolean): Promise<boolean>;
}

export interface QRScannerViewProps {
  size: number;
  onBarCodeRead: (event: BarCodeReadEvent) => void;
  /** The camera picture is showing; whether its camera has a torch. */
  onReady?: (info: { torch: boolean }) => void;
  /** The scanner cannot scan: nothing further is reported. */
  onFailure?: (failure: ScannerFailure) => void;
}

const SCAN_PAUSE_MS = 120;

export const QRScannerView = forwardRef<QRScannerHandle, QRScannerViewProps>(function QRScannerView(
  { size, onBarCodeRead, onReady, onFailure },
  ref,
) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const stopped = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef({ onBarCodeRead, onReady, onFailure });
  handlers.current = { onBarCodeRead, onReady, onFailure };

  const stop = () => {
    stopped.current = true;
    clearTimeout(timer.current);
    closeCamera(stream.current);
    stream.current = null;
  };

  useImperativeHandle(ref, () => ({
    stopScan: stop,
    changeFlash: (on: boolean) => (stopped.current ? Promise.resolve(false) : setTorch(stream.current, on)),
  }));

  useEffect(() => {
    stopped.current = false;
    const fail = (error: unknown) => {
      if (stopped.current) return;
      stop();
      handlers.current.onFailure?.(error instanceof ScannerError ? error.failure : 'busy');
    };
    void (async () => {
      try {
        const camera = await openCamera();
        if (stopped.current) {
          closeCamera(camera);
          return;
        }
        stream.current = camera;
        const element = video.current;
        if (element) {
          element.srcObject = camera;
          // Autoplay of a muted stream is allowed; a refused play() still shows frames once they come.
          await element.play().catch(() => undefined);
        }
        handlers.current.onReady?.({ torch: hasTorch(camera) });
        // The decoder is fetched only once the camera is there: a refused camera costs no download.
        const detector = await createDetector();
        const scan = async () => {
          if (stopped.current) return;
          const el = video.current;
          if (el && el.readyState >= 2 && el.videoWidth > 0) {
            const found = firstCode(await detector.detect(el).catch(() => []));
            if (found && !stopped.current) {
              stop();
              handlers.current.onBarCodeRead(found);
              return;
            }
          }
          if (!stopped.current) timer.current = setTimeout(() => void scan(), SCAN_PAUSE_MS);
        };
        await scan();
      } catch (error) {
        fail(error);
      }
    })();
    return stop;
  }, []);

  return (
    <View style={[styles.frame, { width: size, height: size }]}>
      {createElement('video', {
        ref: video,
        muted: true,
        autoPlay: true,
        playsInline: true,
        'aria-label': '摄像头画面',
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#000' },
});
