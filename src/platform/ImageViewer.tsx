import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
} from 'react-native';
import { BackHandler } from './backHandler';
import { ModalLayer } from './ModalLayer';

// The picture viewer over the whole window: the pictures side by side, from a start index; a sideways
// swipe moves to the next or previous one, a tap or a downward swipe closes it. While it is open the back
// key does nothing, so that it is left only by a tap or a swipe.

export interface ImageViewerProps {
  visible: boolean;
  imageUrls: readonly string[];
  index: number;
  onClose: () => void;
}

const TAP_SLOP = 8;
const CLOSE_DROP = 80;
const MOVE_MS = 200;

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
  const latest = useRef({ width, onClose });
  latest.current = { width, onClose };

  const pan = useMemo(() => {
    const settle = (g: PanResponderGestureState) => {
      const w = latest.current.width;
      if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) {
        latest.current.onClose();
        return;
      }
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
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_e, g) => {
        const w = latest.current.width;
        if (Math.abs(g.dx) >= Math.abs(g.dy)) {
          shift.setValue(-page.current * w + g.dx);
          drop.setValue(0);
        } else {
          shift.setValue(-page.current * w);
          drop.setValue(Math.max(0, g.dy));
        }
      },
      onPanResponderRelease: (_e, g) => settle(g),
      onPanResponderTerminate: (_e, g) => settle(g),
    });
  }, [count, shift, drop]);

  // A turned phone or a resized window keeps the same picture in view.
  useEffect(() => {
    shift.setValue(-page.current * width);
  }, [width, shift]);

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
            <Image source={{ uri }} style={styles.picture} resizeMode="contain" />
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
