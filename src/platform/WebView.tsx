// The web view: an iframe. Page messages reach the application only from the expected origin and from
// this very frame.
import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Origin whose messages are accepted; others are ignored. */
  messageOrigin?: string;
  onMessage?: (data: string) => void;
  onLoadEnd?: () => void;
  /** Script-free hook run on each load of a same-origin page, e.g. to report taps on its links. */
  onSameOriginLoad?: (doc: Document, post: (text: string) => void) => void;
  showLoading?: boolean;
  title?: string;
}

export function WebView({
  uri,
  style,
  messageOrigin,
  onMessage,
  onLoadEnd,
  onSameOriginLoad,
  showLoading = true,
  title,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loaded, setLoaded] = useState(false);
  const onMessageRef = useRef(onMessage);
  onMessageRef.current = onMessage;

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (messageOrigin && event.origin !== messageOrigin) return;
      const data = typeof event.data === 'string' ? event.data : safeStringify(event.data);
      if (data !== null) onMessageRef.current?.(data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [messageOrigin]);

  const handleLoad = () => {
    setLoaded(true);
    const win = frame.current?.contentWindow;
    if (win && onSameOriginLoad) {
      try {
        const doc = win.document; // throws for a page of another origin
        onSameOriginLoad(doc, (text) => onMessageRef.current?.(text));
      } catch {
        /* another origin: nothing to hook */
      }
    }
    onLoadEnd?.();
  };

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: title ?? '网页',
        onLoad: handleLoad,
        allow: 'autoplay; fullscreen',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#fff' },
      })}
      {showLoading && !loaded ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color="#999" />
        </View>
      ) : null}
    </View>
  );
}

function safeStringify(v: unknown): string | null {
  try {
    return JSON.stringify(v);
  } catch {
    return null;
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#fff' },
  loading: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});

/**
 * The page height a page reports with {"type":"setHeight","height":N}; null for any other message and for
 * a height that is no sensible number of layout units.
 */
export function readHeightMessage(data: string): number | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, height } = message as { type?: unknown; height?: unknown };
  if (type !== 'setHeight') return null;
  const h =
    typeof height === 'number'
      ? height
      : typeof height === 'string' && height.trim() !== ''
        ? Number(height)
        : NaN;
  return Number.isFinite(h) && h > 0 && h <= 100_000 ? h : null;
}
