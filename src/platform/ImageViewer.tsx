// The zoom viewer: pictures over the whole window, one page each, from a start index. A tap or a downward
// swipe closes it; a double tap enlarges the picture (and a second one brings it back); the back key does
// nothing while it is open. Saving by a long press is not offered.
import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { BackHandler } from './backHandler';
import { ModalLayer } from './ModalLayer';
import { Swiper } from './swiper';

export interface ImageViewerProps {
  visible: boolean;
  /** Picture addresses. */
  images: readonly string[];
  index: number;
  onClose: () => void;
}

const DOUBLE_TAP_MS = 280;
const CLOSE_DRAG = 60;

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
  const start = Math.min(Math.max(0, Math.floor(index) || 0), images.length - 1);
  const [page, setPage] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const lastTap = useRef(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  // A downward swipe anywhere closes the viewer; sideways moves stay with the swiper.
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
      onPanResponderRelease: (_e, g) => {
        if (g.dy > CLOSE_DRAG) latest.current();
      },
    }),
  );

  // One tap closes, after a short wait in which a second tap zooms instead.
  const onTap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
      setZoomed((z) => !z);
      return;
    }
    lastTap.current = now;
    closeTimer.current = setTimeout(() => latest.current(), DOUBLE_TAP_MS);
  };

  return (
    <View style={styles.layer} {...pan.panHandlers} testID="image-viewer">
      <Swiper
        width={width}
        height={height}
        loop={false}
        showsPagination={false}
        onIndexChanged={(i) => {
          setPage(i);
          setZoomed(false);
        }}
        onTouchEnd={(_e: GestureResponderEvent, state) => {
          if (!state.dragged) onTap();
        }}
      >
        {images.map((uri, i) => (
          <View key={`${i}:${uri}`} style={[styles.page, { width, height }]}>
            <Image
              source={{ uri }}
              resizeMode="contain"
              accessibilityLabel={`图片${i + 1}`}
              style={{ width, height, transform: [{ scale: zoomed && i === page ? 2 : 1 }] }}
            />
          </View>
        ))}
      </Swiper>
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
