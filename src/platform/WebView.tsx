// The web view: an iframe. Page messages reach the application only from the expected origin and from
// this very frame.
//
// A frame's navigations join the tab's history, so after a followed link the browser's back button would
// step back inside the frame instead of closing the page's scene. On a page of the application's own
// origin links therefore replace the page instead of adding an entry, and a step back inside the frame
// (a navigation that could not be kept out) is handed to the back key. A page of another origin shows
// the application nothing of its links or its history: there the back button steps back inside the
// frame first, as in any browser.
import { createElement, useEffect, useRef, useState } from 'react';
import { BackHandler } from './backHandler';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Origin whose messages are accepted; others are ignored. */
  messageOrigin?: string;
  onMessage?: (data: string) => void;
  /** Each load of a page; with the page's address when it is of the application's origin, else null. */
  onLoadEnd?: (address: string | null) => void;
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
  const loads = useRef(0);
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
    const first = loads.current++ === 0;
    const win = frame.current?.contentWindow;
    let doc: Document | null = null;
    try {
      doc = win ? win.document : null; // throws for a page of another origin
    } catch {
      doc = null;
    }
    if (win && doc) {
      if (!first && steppedBack(win)) {
        BackHandler.dispatch();
        return;
      }
      keepLinksOutOfHistory(win);
      onSameOriginLoad?.(doc, (text) => onMessageRef.current?.(text));
    }
    onLoadEnd?.(win && doc ? sameOriginAddress(win) : null);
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

/** The page was loaded by a step back or forward in the frame's history. */
function steppedBack(win: Window): boolean {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return entry?.type === 'back_forward';
  } catch {
    return false;
  }
}

function sameOriginAddress(win: Window): string | null {
  try {
    return win.location.href;
  } catch {
    return null;
  }
}

/** A followed link replaces the page in the frame, so the tab's history gains no entry. */
function keepLinksOutOfHistory(win: Window): void {
  // On the window, after the page's own handlers: a link the page handles itself is left to it.
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || link.hasAttribute('download')) return;
    const target = link.getAttribute('target');
    if (target && target !== '_self') return;
    if (link.protocol !== 'http:' && link.protocol !== 'https:') return;
    event.preventDefault();
    win.location.replace(link.href);
  });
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
