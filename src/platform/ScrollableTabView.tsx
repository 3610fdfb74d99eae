// The scrollable tab view: a strip of tab labels over one page per tab. The pages lie side by side in a
// paging scroller, so a tap on a label or a sideways swipe changes the tab, and every page stays laid out
// (a page's list reaches its end, and fetches its first page, while another tab is shown).
import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

export interface ScrollableTabViewProps {
  /** The tab labels, one per page. */
  tabs: readonly string[];
  /** The tab shown first. */
  initialPage?: number;
  /** Colour of the current tab's label and underline. */
  activeColor: string;
  /** Colour of the other labels. */
  inactiveColor: string;
  onChangeTab?: (index: number) => void;
  /** One page per tab, in the order of `tabs`. */
  children: ReactNode;
}

const TAB_STRIP_HEIGHT = 40;

const clampPage = (page: number, count: number) =>
  Number.isInteger(page) && page >= 0 && page < count ? page : 0;

export function ScrollableTabView({
  tabs,
  initialPage = 0,
  activeColor,
  inactiveColor,
  onChangeTab,
  children,
}: ScrollableTabViewProps) {
  const count = tabs.length;
  const [page, setPage] = useState(() => clampPage(initialPage, count));
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [scrollX] = useState(() => new Animated.Value(clampPage(initialPage, count) * width));
  const scroller = useRef<ScrollViewInstance>(null);
  const pageRef = useRef(page);
  const placed = useRef(false);
  // Where a tap sent the scroller: the pages it passes on the way there are not tab changes.
  const target = useRef<number | null>(null);
  const targetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (targetTimer.current) clearTimeout(targetTimer.current);
    },
    [],
  );

  const changeTo = (next: number) => {
    if (next === pageRef.current) return;
    pageRef.current = next;
    setPage(next);
    onChangeTab?.(next);
  };

  // The scroller starts on the first tab; move it to the tab asked for, and keep it there when the width changes.
  useEffect(() => {
    scroller.current?.scrollTo({ x: pageRef.current * width, animated: false });
    scrollX.setValue(pageRef.current * width);
    placed.current = true;
  }, [width, scrollX]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== width) setWidth(w);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    scrollX.setValue(x);
    if (!placed.current || width <= 0) return;
    if (target.current !== null) {
      if (Math.abs(x - target.current) < 1) target.current = null;
      return;
    }
    const next = Math.round(x / width);
    if (next >= 0 && next < count) changeTo(next);
  };

  const goTo = (index: number) => {
    if (index !== pageRef.current) {
      const x = index * width;
      target.current = x;
      // Should the scroller stop short of the target, swipes count again once the move is surely over.
      if (targetTimer.current) clearTimeout(targetTimer.current);
      targetTimer.current = setTimeout(() => {
        if (target.current === x) target.current = null;
      }, 1000);
    }
    scroller.current?.scrollTo({ x: index * width, animated: true });
    changeTo(index);
  };

  const tabWidth = count > 0 ? width / count : width;
  const underline = {
    width: tabWidth,
    transform: [
      {
        translateX: scrollX.interpolate({
          inputRange: [0, Math.max(1, width)],
          outputRange: [0, tabWidth],
          extrapolate: 'extend',
        }),
      },
    ],
  };
  const pages = Children.toArray(children);

  return (
    <View style={styles.view} onLayout={onLayout}>
      <View style={styles.strip} role="tablist">
        {tabs.map((label, i) => (
          <Pressable
            key={label}
            style={styles.tab}
            role="tab"
            aria-selected={i === page}
            onPress={() => goTo(i)}
          >
            <Text style={[styles.label, { color: i === page ? activeColor : inactiveColor }]}>{label}</Text>
          </Pressable>
        ))}
        <Animated.View style={[styles.underline, { backgroundColor: activeColor }, underline]} />
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.pages}
      >
        {pages.map((child, i) => (
          <View
            key={tabs[i] ?? i}
            style={[styles.page, { width }]}
            role="tabpanel"
            aria-label={tabs[i]}
            aria-hidden={i !== page}
          >
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  strip: {
    height: TAB_STRIP_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14 },
  underline: { position: 'absolute', left: 0, bottom: 0, height: 2 },
  pages: { flex: 1 },
  page: { flex: 1 },
});
