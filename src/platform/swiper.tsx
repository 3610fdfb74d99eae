import {
  Children,
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// A paging swiper: a strip of equal pages moved by dragging, by its buttons or by itself (autoplay).
// With loop on, the strip carries a copy of the last page before the first and of the first after the
// last, and jumps back to the real page once a move onto a copy has ended.

export interface SwiperTouchState {
  /** The page on screen when the touch ended, before the move that the touch may start. */
  index: number;
  /** The touch moved the pages (a swipe rather than a tap). */
  dragged: boolean;
}

export interface SwiperProps {
  width?: number;
  height?: number;
  loop?: boolean;
  autoplay?: boolean;
  /** Seconds between two automatic moves. */
  autoplayTimeout?: number;
  horizontal?: boolean;
  showsButtons?: boolean;
  showsPagination?: boolean;
  paginationStyle?: StyleProp<ViewStyle>;
  dot?: ReactElement;
  activeDot?: ReactElement;
  style?: StyleProp<ViewStyle>;
  /** After a move has ended on another page. */
  onIndexChanged?: (index: number) => void;
  onTouchStart?: (event: GestureResponderEvent) => void;
  /** At the end of every touch on the swiper that it handled: taps on a plain page and every drag. */
  onTouchEnd?: (event: GestureResponderEvent, state: SwiperTouchState) => void;
  children?: ReactNode;
}

const MOVE_MS = 300;
const DRAG_SLOP = 8;

// Tells the pages whether the press now ending was a drag of the strip; a drag is no tap.
const SwiperDragContext = createContext<() => boolean>(() => false);

/** For a pressable page: true while the current touch has dragged the strip. */
export function useSwiperDragged(): () => boolean {
  return useContext(SwiperDragContext);
}

export function Swiper({
  width: widthProp,
  height: heightProp,
  loop = true,
  autoplay = false,
  autoplayTimeout = 2.5,
  horizontal = true,
  showsButtons = false,
  showsPagination = true,
  paginationStyle,
  dot,
  activeDot,
  style,
  onIndexChanged,
  onTouchStart,
  onTouchEnd,
  children,
}: SwiperProps) {
  const screen = Dimensions.get('window');
  const width = widthProp ?? screen.width;
  const height = heightProp ?? screen.height;
  const size = horizontal ? width : height;

  const slides = Children.toArray(children);
  const total = slides.length;
  const looping = loop && total > 1;
  const pages = looping ? [slides[total - 1], ...slides, slides[0]] : slides;
  const pageOf = useCallback((index: number) => (looping ? index + 1 : index), [looping]);

  const [index, setIndex] = useState(0);
  const [touching, setTouching] = useState(false);
  const [position] = useState(() => new Animated.Value(-pageOf(0) * size));

  // The latest values for the gesture handlers, which are made once.
  const live = useRef({ size, total, looping, index, onIndexChanged, onTouchStart, onTouchEnd });
  live.current = { size, total, looping, index, onIndexChanged, onTouchStart, onTouchEnd };
  const page = useRef(pageOf(0));
  const dragBase = useRef(0);
  const dragged = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      position.stopAnimation();
    };
  }, [position]);

  // A new size or a change of looping puts the strip back on the current page.
  useEffect(() => {
    page.current = pageOf(live.current.index);
    position.setValue(-page.current * size);
  }, [size, pageOf, position]);

  const settle = useCallback(
    (target: number) => {
      const { size: s, total: n, looping: l } = live.current;
      const last = l ? n + 1 : n - 1;
      const to = Math.max(0, Math.min(last, target));
      page.current = to;
      Animated.timing(position, {
        toValue: -to * s,
        duration: MOVE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished || !mounted.current) return;
        let real = to;
        if (l) {
          real = (to - 1 + n) % n;
          if (to !== real + 1) {
            page.current = real + 1;
            position.setValue(-page.current * s);
          }
        }
        if (real !== live.current.index) {
          live.current.index = real;
          setIndex(real);
          live.current.onIndexChanged?.(real);
        }
      });
    },
    [position],
  );

  const move = useCallback((step: number) => settle(page.current + step), [settle]);

  const responder = useMemo(() => {
    const along = (g: PanResponderGestureState) => (horizontal ? g.dx : g.dy);
    const across = (g: PanResponderGestureState) => (horizontal ? g.dy : g.dx);
    const speed = (g: PanResponderGestureState) => (horizontal ? g.vx : g.vy);
    const end = (event: GestureResponderEvent, g: PanResponderGestureState, report: boolean) => {
      setTouching(false);
      if (report) live.current.onTouchEnd?.(event, { index: live.current.index, dragged: dragged.current });
      const { size: s, total: n } = live.current;
      if (n < 2) return;
      // A flick goes by its speed, a slow drag by how far it went; anything less settles on the nearest page.
      const d = dragged.current ? along(g) : 0;
      const v = dragged.current ? speed(g) : 0;
      const current = Math.round(-dragBase.current / s);
      const flick = Math.abs(v) > 0.5;
      let target = current;
      if (flick ? v < 0 : d < -s / 4) target = current + 1;
      else if (flick ? v > 0 : d > s / 4) target = current - 1;
      settle(target);
    };
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        dragged.current = false;
        return false;
      },
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        live.current.total > 1 && Math.abs(along(g)) > DRAG_SLOP && Math.abs(along(g)) > Math.abs(across(g)),
      onPanResponderGrant: (event) => {
        setTouching(true);
        const { size: s, total: n, looping: l } = live.current;
        position.stopAnimation((value) => {
          let v = value;
          // Caught on a copy: continue from the real page it shows.
          if (l && -v / s < 0.5) v -= n * s;
          else if (l && -v / s > n + 0.5) v += n * s;
          dragBase.current = v;
          position.setValue(v);
        });
        live.current.onTouchStart?.(event);
      },
      onPanResponderMove: (_e, g) => {
        const { size: s, total: n, looping: l } = live.current;
        if (n <= 1) return;
        const d = along(g);
        if (Math.abs(d) > DRAG_SLOP) dragged.current = true;
        let v = dragBase.current + d;
        const min = -(l ? n + 1 : n - 1) * s;
        // Past either end of a strip without loop the pages follow the finger at a third of its pace.
        if (v > 0) v /= 3;
        else if (v < min) v = min + (v - min) / 3;
        position.setValue(v);
      },
      onPanResponderTerminationRequest: () => !dragged.current,
      onPanResponderRelease: (event, g) => end(event, g, true),
      onPanResponderTerminate: (event, g) => end(event, g, false),
    });
  }, [horizontal, position, settle]);

  // Autoplay: one move per period while nobody touches the strip; without loop it stops on the last page.
  useEffect(() => {
    if (!autoplay || touching || total < 2 || (!looping && index >= total - 1)) return;
    const timer = setTimeout(() => move(1), Math.max(0, autoplayTimeout) * 1000);
    return () => clearTimeout(timer);
  }, [autoplay, autoplayTimeout, touching, total, looping, index, move]);

  const isDragged = useCallback(() => dragged.current, []);

  const strip: ViewStyle = horizontal
    ? { flexDirection: 'row', width: width * pages.length, height }
    : { flexDirection: 'column', width, height: height * pages.length };
  const dotNormal = dot ?? <View style={styles.dot} />;
  const dotActive = activeDot ?? <View style={[styles.dot, styles.activeDot]} />;

  return (
    <View style={[{ width, height }, styles.frame, style]} {...responder.panHandlers}>
      <SwiperDragContext.Provider value={isDragged}>
        <Animated.View
          style={[strip, { transform: horizontal ? [{ translateX: position }] : [{ translateY: position }] }]}
        >
          {pages.map((slide, i) => (
            // The copies at the ends of a looping strip are hidden from assistive technology.
            <View key={i} style={{ width, height }} aria-hidden={looping && (i === 0 || i === total + 1)}>
              {slide}
            </View>
          ))}
        </Animated.View>
      </SwiperDragContext.Provider>
      {showsPagination && total > 0 && (
        <View
          style={[horizontal ? styles.paginationX : styles.paginationY, paginationStyle]}
          pointerEvents="none"
        >
          {slides.map((_s, i) => cloneElement(i === index ? dotActive : dotNormal, { key: i }))}
        </View>
      )}
      {showsButtons && total > 1 && (
        <View style={[styles.buttons, !horizontal && styles.buttonsY]} pointerEvents="box-none">
          {looping || index > 0 ? (
            <TouchableOpacity role="button" onPress={() => move(-1)}>
              <Text style={styles.buttonText}>‹</Text>
            </TouchableOpacity>
          ) : (
            <View />
          )}
          {looping || index < total - 1 ? (
            <TouchableOpacity role="button" onPress={() => move(1)}>
              <Text style={styles.buttonText}>›</Text>
            </TouchableOpacity>
          ) : (
            <View />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
  },
  paginationX: {
    position: 'absolute',
    bottom: 25,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  paginationY: {
    position: 'absolute',
    right: 15,
    top: 0,
    bottom: 0,
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    margin: 3,
    backgroundColor: 'rgba(0, 0, 0, .2)',
  },
  activeDot: {
    backgroundColor: '#007aff',
  },
  buttons: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    paddingHorizontal: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  buttonsY: {
    transform: [{ rotate: '90deg' }],
  },
  buttonText: {
    fontSize: 50,
    color: '#007aff',
  },
});
