// The zoom viewer: pictures over the whole window, one at a time from a start index, a sideways swipe to
// the next. A tap or a downward swipe closes it; a double tap enlarges the picture and a second brings it
// back; the back key does nothing while it is open. Saving by a long press is not offered.
import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackHandler } from './backHandler';
import { ModalLayer } from './ModalLayer';

export interface ImageViewerProps {
  visible: boolean;
  /** Picture addresses. */
  images: readonly string[];
  index: number;
  onClose: () => void;
}

const DOUBLE_TAP_MS = 280;
const CLOSE_DRAG = 60;
const MOVE_SLOP = 8;

export function ImageViewer({ visible, images, index, onClose }: ImageViewerProps) {
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [visible]);
  if (!visible || images.length === 0) return null;
  return (
    <ModalLayer visible>
      <Viewer images={images} index={index} onClose={onClose} />
    </ModalLayer>
  );
}

function Viewer({ images, index, onClose }: Omit<ImageViewerProps, 'visible'>) {
  const { width, height } = Dimensions.get('window');
  const last = images.length - 1;
  const [page, setPage] = useState(() => Math.min(Math.max(0, Math.floor(index) || 0), last));
  const [zoomed, setZoomed] = useState(false);
  const [shift] = useState(() => new Animated.Value(0));
  const lastTap = useRef(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef({ onClose, page, last, width });
  live.current = { onClose, page, last, width };
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  // One tap closes, after a short wait in which a second tap zooms instead.
  const tap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
      setZoomed((z) => !z);
      return;
    }
    lastTap.current = now;
    closeTimer.current = setTimeout(() => live.current.onClose(), DOUBLE_TAP_MS);
  };
  const tapRef = useRef(tap);
  tapRef.current = tap;

  // Sideways the pictures follow the finger and settle on the next one past a quarter of the width;
  // downwards past a short way the viewer closes; a press that does not move is a tap.
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_e, g) => {
        if (Math.abs(g.dx) > Math.abs(g.dy)) shift.setValue(g.dx);
      },
      onPanResponderRelease: (_e, g) => {
        const { page: p, last: l, width: w } = live.current;
        shift.setValue(0);
        const moved = Math.abs(g.dx) > MOVE_SLOP || Math.abs(g.dy) > MOVE_SLOP;
        if (!moved) {
          tapRef.current();
        } else if (g.dy > CLOSE_DRAG && g.dy > Math.abs(g.dx)) {
          live.current.onClose();
        } else if (Math.abs(g.dx) > w / 4) {
          const next = Math.min(l, Math.max(0, p + (g.dx < 0 ? 1 : -1)));
          if (next !== p) {
            setPage(next);
            setZoomed(false);
          }
        }
      },
      onPanResponderTerminate: () => shift.setValue(0),
    }),
  );

  const uri = images[page]!;
  return (
    <View style={styles.layer} testID="image-viewer">
      <Animated.View
        style={[styles.page, { width, height, transform: [{ translateX: shift }] }]}
        {...pan.panHandlers}
      >
        <Image
          source={{ uri }}
          resizeMode="contain"
          accessibilityLabel={`图片${page + 1}`}
          style={{ width, height, transform: [{ scale: zoomed ? 2 : 1 }] }}
        />
      </Animated.View>
      <Text style={styles.count} pointerEvents="none">
        {`${page + 1}/${images.length}`}
      </Text>
      <Pressable style={styles.close} onPress={onClose} role="button" aria-label="关闭图片" hitSlop={8}>
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.9)', overflow: 'hidden' },
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  count: {
    position: 'absolute',
    top: 16,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#fff',
    fontSize: 15,
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#fff', fontSize: 28, lineHeight: 30 },
});
