import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import { BackHandler } from './backHandler';
import {
  clampZoom,
  fittedSize,
  pinchOf,
  UNZOOMED,
  zoomAbout,
  type Point,
  type Size,
  type Zoom,
} from './imageZoom';
import { ModalLayer } from './ModalLayer';

// The picture viewer over the whole window: the pictures side by side, from a start index; a sideways
// swipe moves to the next or previous one, a tap or a downward swipe closes it. A double tap or a pinch
// zooms the picture in view (up to three times); while it is zoomed, a finger moves it about inside its
// bounds instead, and a double tap makes it whole again. While it is open the back key does nothing, so
// that it is left only by a tap or a swipe.

export interface ImageViewerProps {
  visible: boolean;
  imageUrls: readonly string[];
  index: number;
  onClose: () => void;
}

const TAP_SLOP = 8;
const CLOSE_DROP = 80;
const MOVE_MS = 200;
// A second tap this soon and this near the first zooms instead of closing.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_REACH = 40;
const DOUBLE_TAP_SCALE = 2;
// A pinch let go this close to the whole picture goes back to it.
const UNZOOM_BELOW = 1.05;

export function ImageViewer({ visible, imageUrls, index, onClose }: ImageViewerProps) {
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [visible]);
  return (
    <ModalLayer visible={visible}>
      {visible && imageUrls.length > 0 ? (
        <Pages imageUrls={imageUrls} start={index} onClose={onClose} />
      ) : null}
    </ModalLayer>
  );
}

function clampIndex(i: number, count: number): number {
  return Number.isInteger(i) ? Math.min(Math.max(i, 0), count - 1) : 0;
}

interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** What one press (from the first finger down to the last one up) has done so far. */
interface Press {
  pinched: boolean;
  pinch: { start: Zoom; distance: number; centre: Point } | null;
  drag: { start: Zoom; at: Point } | null;
}

function Pages({
  imageUrls,
  start,
  onClose,
}: {
  imageUrls: readonly string[];
  start: number;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const count = imageUrls.length;
  const [current, setCurrent] = useState(() => clampIndex(start, count));
  const page = useRef(current);
  const shift = useRef(new Animated.Value(-current * width)).current;
  const drop = useRef(new Animated.Value(0)).current;
  const zoomScale = useRef(new Animated.Value(1)).current;
  const zoomX = useRef(new Animated.Value(0)).current;
  const zoomY = useRef(new Animated.Value(0)).current;
  const zoom = useRef<Zoom>(UNZOOMED);
  const sizes = useRef(new Map<string, Size>());
  const lastTap = useRef<{ time: number; at: Point } | null>(null);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ width, height, onClose, imageUrls });
  latest.current = { width, height, onClose, imageUrls };

  const pan = useMemo(() => {
    const box = (): Size => ({ width: latest.current.width, height: latest.current.height });
    const picture = (): Size =>
      fittedSize(sizes.current.get(latest.current.imageUrls[page.current] ?? ''), box());
    // Touch positions from the page's centre.
    const fromCentre = (t: TouchPoint): Point => ({
      x: t.pageX - latest.current.width / 2,
      y: t.pageY - latest.current.height / 2,
    });
    const showZoom = (z: Zoom) => {
      zoom.current = z;
      zoomScale.setValue(z.scale);
      zoomX.setValue(z.x);
      zoomY.setValue(z.y);
    };
    const animateZoom = (z: Zoom) => {
      zoom.current = z;
      Animated.parallel([
        Animated.timing(zoomScale, { toValue: z.scale, duration: MOVE_MS, useNativeDriver: false }),
        Animated.timing(zoomX, { toValue: z.x, duration: MOVE_MS, useNativeDriver: false }),
        Animated.timing(zoomY, { toValue: z.y, duration: MOVE_MS, useNativeDriver: false }),
      ]).start();
    };
    const zoomed = () => zoom.current.scale > 1;
    const cancelClose = () => {
      if (closing.current != null) clearTimeout(closing.current);
      closing.current = null;
    };
    // Back to the page as it rests, for a press that turned out to be no swipe.
    const restStrip = () => {
      shift.setValue(-page.current * latest.current.width);
      drop.setValue(0);
    };

    const tapped = (at: Point) => {
      const now = Date.now();
      const prev = lastTap.current;
      if (
        prev &&
        now - prev.time <= DOUBLE_TAP_MS &&
        Math.hypot(at.x - prev.at.x, at.y - prev.at.y) <= DOUBLE_TAP_REACH
      ) {
        lastTap.current = null;
        cancelClose();
        animateZoom(zoomed() ? UNZOOMED : zoomAbout(UNZOOMED, DOUBLE_TAP_SCALE, at, at, picture(), box()));
        return;
      }
      lastTap.current = { time: now, at };
      // Unzoomed, a single tap closes, once it is plain no second tap follows.
      if (!zoomed()) {
        cancelClose();
        closing.current = setTimeout(() => {
          closing.current = null;
          latest.current.onClose();
        }, DOUBLE_TAP_MS);
      }
    };

    const settle = (g: PanResponderGestureState) => {
      const w = latest.current.width;
      if (g.dy > CLOSE_DROP && g.dy > Math.abs(g.dx)) {
        latest.current.onClose();
        return;
      }
      let next = page.current;
      if (Math.abs(g.dx) > w / 5 && Math.abs(g.dx) > Math.abs(g.dy)) next += g.dx < 0 ? 1 : -1;
      next = clampIndex(next, count);
      page.current = next;
      setCurrent(next);
      Animated.parallel([
        Animated.timing(shift, { toValue: -next * w, duration: MOVE_MS, useNativeDriver: false }),
        Animated.timing(drop, { toValue: 0, duration: MOVE_MS, useNativeDriver: false }),
      ]).start();
    };

    let press: Press = { pinched: false, pinch: null, drag: null };
    const dragTo = (t: TouchPoint) => {
      const at = { x: t.pageX, y: t.pageY };
      const d = press.drag;
      if (!d) {
        press.drag = { start: zoom.current, at };
        return;
      }
      showZoom(
        clampZoom(
          { scale: d.start.scale, x: d.start.x + at.x - d.at.x, y: d.start.y + at.y - d.at.y },
          picture(),
          box(),
        ),
      );
    };
    // Two fingers: the first time they are seen the pinch starts from the zoom as it is, after that the
    // zoom follows their distance and centre.
    const pinchTo = (a: TouchPoint, b: TouchPoint) => {
      const now = pinchOf(fromCentre(a), fromCentre(b));
      press.pinched = true;
      press.drag = null;
      restStrip();
      const p = press.pinch;
      if (!p || p.distance <= 0) {
        press.pinch = { start: zoom.current, ...now };
        return;
      }
      const scale = (p.start.scale * now.distance) / p.distance;
      showZoom(zoomAbout(p.start, scale, p.centre, now.centre, picture(), box()));
    };
    const fingers = (e: GestureResponderEvent) => [
      ...(e.nativeEvent.touches as readonly TouchPoint[]),
      ...((e.nativeEvent.changedTouches as readonly TouchPoint[] | undefined) ?? []),
    ];

    const end = (e: GestureResponderEvent, g: PanResponderGestureState) => {
      // The browser may fold the last move into the lift: the lifted finger tells where it ended.
      const lifted = (e.nativeEvent.changedTouches as readonly TouchPoint[] | undefined)?.[0];
      if (lifted && !press.pinched && zoomed()) dragTo(lifted);
      const done = press;
      press = { pinched: false, pinch: null, drag: null };
      if (done.pinched) {
        if (zoom.current.scale < UNZOOM_BELOW) animateZoom(UNZOOMED);
        restStrip();
        return;
      }
      if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) {
        restStrip();
        tapped(fromCentre({ pageX: g.x0, pageY: g.y0 }));
        return;
      }
      lastTap.current = null;
      // A zoomed picture was only moved about.
      if (zoomed()) return;
      settle(g);
    };

    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (_e, g) => {
        // A press that follows a tap may be its second tap, or a pinch: wait for its end.
        cancelClose();
        press = { pinched: false, pinch: null, drag: { start: zoom.current, at: { x: g.x0, y: g.y0 } } };
      },
      onPanResponderStart: (e) => {
        // A second finger down starts a pinch there and then.
        const [first, second] = e.nativeEvent.touches as readonly TouchPoint[];
        if (first && second) pinchTo(first, second);
      },
      onPanResponderEnd: (e) => {
        // A finger of a pinch lifted: the pinch ends where both fingers were (the browser may fold the
        // last move into the lift); a finger left on moves the picture from where it then is.
        if (!press.pinch) return;
        const [first, second] = fingers(e);
        if (first && second) pinchTo(first, second);
        press.pinch = null;
        press.drag = null;
      },
      onPanResponderMove: (e, g) => {
        const touches = e.nativeEvent.touches as readonly TouchPoint[];
        const [first, second] = touches;
        if (first && second) {
          pinchTo(first, second);
          return;
        }
        if (press.pinched || zoomed()) {
          // One finger on a zoomed picture moves it about, from wherever that finger now is.
          press.pinch = null;
          dragTo(first ?? { pageX: g.moveX, pageY: g.moveY });
          return;
        }
        const w = latest.current.width;
        if (Math.abs(g.dx) >= Math.abs(g.dy)) {
          shift.setValue(-page.current * w + g.dx);
          drop.setValue(0);
        } else {
          shift.setValue(-page.current * w);
          drop.setValue(Math.max(0, g.dy));
        }
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, [count, shift, drop, zoomScale, zoomX, zoomY]);

  useEffect(
    () => () => {
      if (closing.current != null) clearTimeout(closing.current);
    },
    [],
  );

  // A turned phone or a resized window keeps the same picture in view, whole again.
  useEffect(() => {
    shift.setValue(-page.current * width);
    zoom.current = UNZOOMED;
    zoomScale.setValue(1);
    zoomX.setValue(0);
    zoomY.setValue(0);
  }, [width, height, shift, zoomScale, zoomX, zoomY]);

  const zoomStyle = { transform: [{ translateX: zoomX }, { translateY: zoomY }, { scale: zoomScale }] };
  return (
    <View style={styles.layer} {...pan.panHandlers} role="dialog" aria-label="查看图片">
      <Animated.View
        style={[
          styles.strip,
          { width: width * count, height, transform: [{ translateX: shift }, { translateY: drop }] },
        ]}
      >
        {imageUrls.map((uri, i) => (
          <View key={`${i}:${uri}`} style={{ width, height }}>
            {/* Only the picture in view zooms; the others wait whole. */}
            <Animated.View style={[styles.frame, i === current ? zoomStyle : null]}>
              <Image
                source={{ uri }}
                style={styles.picture}
                resizeMode="contain"
                onLoad={(e) => {
                  const { width: w, height: h } = e.nativeEvent.source;
                  sizes.current.set(uri, { width: w, height: h });
                }}
              />
            </Animated.View>
          </View>
        ))}
      </Animated.View>
      {count > 1 ? (
        <Text style={styles.counter}>
          {current + 1}/{count}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)', overflow: 'hidden' },
  strip: { flexDirection: 'row' },
  frame: { flex: 1 },
  // The page takes the touches: no picture menu, so no saving by a long press.
  picture: { flex: 1, pointerEvents: 'none' },
  counter: {
    position: 'absolute',
    top: 20,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#fff',
    fontSize: 15,
  },
});
