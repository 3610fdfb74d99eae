// The wheel picker: linked wheels over nested data (a province's cities, a city's areas), with a title,
// a confirm and a cancel text, drawn over the bottom of the screen and driven by reference: `init` with
// the options, then `show`; `hide` on demand. react-native-web has none, so it is drawn here; a wheel
// follows a drag (touch or mouse) and springs to the nearest row, and a tap on a row turns it there.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type PanResponderGestureState,
} from 'react-native';

/** A wheel's entries: a name alone, or one key (the name) holding the entries of the next wheel. */
export type WheelPickerData = ReadonlyArray<string | { readonly [name: string]: WheelPickerData }>;

export interface WheelPickerOptions {
  confirmText: string;
  cancelText: string;
  title: string;
  data: WheelPickerData;
  /** The names the wheels start at, one per wheel; a name the wheel lacks starts it at its first row. */
  selectedValue?: readonly string[];
  onConfirm?: (values: string[]) => void;
  onCancel?: (values: string[]) => void;
  /** After a wheel has turned, with the names the wheels now show. */
  onSelect?: (values: string[]) => void;
}

export interface WheelPickerHandle {
  init(options: WheelPickerOptions): void;
  show(): void;
  hide(): void;
  isPickerShow(): boolean;
}

export const ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;
const CENTRE = Math.floor(VISIBLE_ROWS / 2) * ROW_HEIGHT;
const DRAG_SLOP = 4;
/** How far a flick carries on: the release speed (px/ms) times this many ms. */
const FLICK_MS = 120;
const MAX_SPEED = 4;
const SETTLE_MS = 180;

type Entry = WheelPickerData[number];

const nameOf = (e: Entry): string => (typeof e === 'string' ? e : (Object.keys(e)[0] ?? ''));
const childrenOf = (e: Entry | undefined): WheelPickerData =>
  e === undefined || typeof e === 'string' ? [] : (e[nameOf(e)] ?? []);

/** How many wheels the data has: one per level down its first entries. */
function wheelCount(data: WheelPickerData): number {
  let n = 0;
  let list: WheelPickerData = data;
  while (list.length > 0 && n < 10) {
    n++;
    list = childrenOf(list[0]);
  }
  return Math.max(1, n);
}

export interface WheelState {
  columns: string[][];
  indices: number[];
  values: string[];
}

/** The rows of every wheel for the chosen rows above it, with each index kept inside its wheel. */
export function wheelState(data: WheelPickerData, indices: readonly number[], count: number): WheelState {
  const columns: string[][] = [];
  const fixed: number[] = [];
  const values: string[] = [];
  let list: WheelPickerData = data;
  for (let k = 0; k < count; k++) {
    const names = list.map(nameOf);
    const i = names.length === 0 ? 0 : Math.max(0, Math.min(names.length - 1, indices[k] ?? 0));
    columns.push(names);
    fixed.push(i);
    values.push(names[i] ?? '');
    list = childrenOf(list[i]);
  }
  return { columns, indices: fixed, values };
}

/** The rows that show the given names, wheel by wheel; a name not found gives the first row. */
export function startIndices(data: WheelPickerData, selected: readonly string[], count: number): number[] {
  const out: number[] = [];
  let list: WheelPickerData = data;
  for (let k = 0; k < count; k++) {
    const i = Math.max(0, list.map(nameOf).indexOf(selected[k] ?? ''));
    out.push(i);
    list = childrenOf(list[i]);
  }
  return out;
}

interface WheelProps {
  items: string[];
  index: number;
  onChange: (index: number) => void;
}

/** One wheel: its rows on a strip that moves under a fixed middle band; the row in the band is chosen. */
function Wheel({ items, index, onChange }: WheelProps) {
  const offsetOf = (i: number) => CENTRE - i * ROW_HEIGHT;
  const [position] = useState(() => new Animated.Value(offsetOf(index)));
  const live = useRef({ items, index, onChange });
  live.current = { items, index, onChange };
  const base = useRef(0);
  // The rows are compared by their names: the parent builds new arrays on every turn.
  const itemsKey = items.join('\n');
  const shownItems = useRef(itemsKey);

  const settle = (i: number) => {
    Animated.timing(position, {
      toValue: offsetOf(i),
      duration: SETTLE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };

  // New rows (another province above) put the strip at once on the row given; a new index alone glides.
  useEffect(() => {
    if (shownItems.current !== itemsKey) {
      shownItems.current = itemsKey;
      position.stopAnimation();
      position.setValue(offsetOf(index));
    } else {
      settle(index);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemsKey, index, position]);

  useEffect(() => () => position.stopAnimation(), [position]);

  const responder = useMemo(() => {
    const rowAt = (value: number) => {
      const last = Math.max(0, live.current.items.length - 1);
      return Math.max(0, Math.min(last, Math.round((CENTRE - value) / ROW_HEIGHT)));
    };
    const end = (g: PanResponderGestureState) => {
      // Moves within one clock tick give no speed (an infinite or undefined one): no flick then.
      const speed = Number.isFinite(g.vy) ? Math.max(-MAX_SPEED, Math.min(MAX_SPEED, g.vy)) : 0;
      const target = rowAt(base.current + g.dy + speed * FLICK_MS);
      settle(target);
      if (target !== live.current.index) live.current.onChange(target);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        position.stopAnimation((value) => {
          base.current = value;
        });
      },
      onPanResponderMove: (_e, g) => {
        const top = CENTRE;
        const bottom = CENTRE - Math.max(0, live.current.items.length - 1) * ROW_HEIGHT;
        let v = base.current + g.dy;
        // Past either end the strip follows the finger at a third of its pace.
        if (v > top) v = top + (v - top) / 3;
        else if (v < bottom) v = bottom + (v - bottom) / 3;
        position.setValue(v);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => end(g),
      onPanResponderTerminate: (_e, g) => end(g),
    });
    // The handlers read the latest props through `live`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position]);

  return (
    <View style={styles.wheel} role="radiogroup" {...responder.panHandlers}>
      <Animated.View style={{ transform: [{ translateY: position }] }}>
        {items.map((name, i) => (
          <TouchableOpacity
            key={`${i}:${name}`}
            activeOpacity={0.6}
            role="radio"
            aria-checked={i === index}
            aria-label={name}
            style={styles.row}
            onPress={() => {
              settle(i);
              if (i !== live.current.index) live.current.onChange(i);
            }}
          >
            <Text
              numberOfLines={1}
              style={[styles.rowText, name.length > 7 && styles.rowTextLong, i === index && styles.rowTextOn]}
            >
              {name}
            </Text>
          </TouchableOpacity>
        ))}
      </Animated.View>
      <View pointerEvents="none" style={styles.band} />
    </View>
  );
}

const EMPTY: WheelPickerOptions = { confirmText: '', cancelText: '', title: '', data: [] };

export function WheelPicker({ ref }: { ref?: Ref<WheelPickerHandle> }) {
  const [options, setOptions] = useState<WheelPickerOptions>(EMPTY);
  const [indices, setIndices] = useState<number[]>([]);
  const [shown, setShown] = useState(false);
  const shownRef = useRef(false);

  const count = useMemo(() => wheelCount(options.data), [options.data]);
  const state = useMemo(() => wheelState(options.data, indices, count), [options.data, indices, count]);
  const live = useRef({ options, state });
  live.current = { options, state };

  useImperativeHandle(
    ref,
    () => ({
      init(next) {
        const n = wheelCount(next.data);
        const start = startIndices(next.data, next.selectedValue ?? [], n);
        live.current = { options: next, state: wheelState(next.data, start, n) };
        setOptions(next);
        setIndices(start);
      },
      show() {
        shownRef.current = true;
        setShown(true);
      },
      hide() {
        shownRef.current = false;
        setShown(false);
      },
      isPickerShow: () => shownRef.current,
    }),
    [],
  );

  const turn = (wheel: number, row: number) => {
    // A turned wheel starts the wheels below it at their first rows.
    const next = [...live.current.state.indices.slice(0, wheel), row];
    const after = wheelState(live.current.options.data, next, count);
    live.current = { ...live.current, state: after };
    setIndices(after.indices);
    live.current.options.onSelect?.(after.values);
  };

  if (!shown) return null;
  return (
    <View style={styles.panel}>
      <View style={styles.bar}>
        <TouchableOpacity
          role="button"
          style={styles.barButton}
          onPress={() => live.current.options.onCancel?.(live.current.state.values)}
        >
          <Text style={styles.cancel}>{options.cancelText}</Text>
        </TouchableOpacity>
        <Text style={styles.title} numberOfLines={1}>
          {options.title}
        </Text>
        <TouchableOpacity
          role="button"
          style={[styles.barButton, styles.barButtonRight]}
          onPress={() => live.current.options.onConfirm?.(live.current.state.values)}
        >
          <Text style={styles.confirm}>{options.confirmText}</Text>
        </TouchableOpacity>
      </View>
      <View style={styles.wheels}>
        {state.columns.map((items, k) => (
          <Wheel key={k} items={items} index={state.indices[k] ?? 0} onChange={(row) => turn(k, row)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
  },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f7f7f7',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  barButton: { height: 44, minWidth: 72, justifyContent: 'center', paddingHorizontal: 14 },
  barButtonRight: { alignItems: 'flex-end' },
  cancel: { fontSize: 16, color: '#666' },
  confirm: { fontSize: 16, color: '#1a7fe0' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333' },
  wheels: { flexDirection: 'row', height: VISIBLE_ROWS * ROW_HEIGHT },
  wheel: { flex: 1, overflow: 'hidden', height: VISIBLE_ROWS * ROW_HEIGHT },
  row: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  rowText: { fontSize: 15, color: '#999' },
  rowTextLong: { fontSize: 12 },
  rowTextOn: { color: '#222' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: CENTRE,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
});
