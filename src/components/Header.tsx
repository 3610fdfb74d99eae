import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Utils } from '../core/Utils';
import { Icon } from './Icon';

const HEADER_HEIGHT = 45;

export interface HeaderProps {
  title: string;
  /** Runs on the back arrow; no arrow when absent. */
  onBack?: () => void;
  backgroundColor?: string;
  color?: string;
  right?: ReactNode;
}

/** The bar at the top of a scene: a back arrow, the title centred on one line, an optional right part. */
export function Header({ title, onBack, backgroundColor = '#fff', color = '#333', right }: HeaderProps) {
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <Text numberOfLines={1} style={[styles.title, { color }]} role="heading">
        {title}
      </Text>
      {onBack ? (
        <Pressable onPress={onBack} style={styles.back} aria-label="返回" role="button" hitSlop={8}>
          <Icon name="arrowleft" size={22} color={color} />
        </Pressable>
      ) : null}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    justifyContent: 'center',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  title: { textAlign: 'center', fontSize: 17, marginHorizontal: 56 },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 48,
    justifyContent: 'center',
    alignItems: 'center',
  },
  right: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center', paddingRight: 12 },
});
