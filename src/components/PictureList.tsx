// The attached pictures of a form (feedback, order review): square thumbnails in the order added, each
// with its delete button, then the add button while there is room.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';

export interface PictureListProps {
  /** Local paths of the pictures. */
  paths: readonly string[];
  /** The side of a thumbnail. */
  side: number;
  maxSelect: number;
  onDelete: (path: string) => void;
  onAdd: () => void;
  /** What the add button shows. */
  addContent: ReactNode;
  style: { list: StyleProp<ViewStyle>; pic: StyleProp<ViewStyle>; add: StyleProp<ViewStyle> };
}

export function PictureList({
  paths,
  side,
  maxSelect,
  onDelete,
  onAdd,
  addContent,
  style,
}: PictureListProps) {
  // A path attached twice is keyed by its occurrence, so that a deletion keeps the other thumbnails.
  const seen = new Map<string, number>();
  return (
    <View style={style.list}>
      {paths.map((path) => {
        const n = (seen.get(path) ?? 0) + 1;
        seen.set(path, n);
        return (
          <View key={`${path}#${n}`} style={[style.pic, { width: side, height: side }]}>
            <Image source={{ uri: path }} style={{ width: side, height: side }} resizeMode="cover" />
            <Pressable
              style={styles.picClose}
              onPress={() => onDelete(path)}
              role="button"
              aria-label="删除图片"
              hitSlop={6}
            >
              <Icon name="close" size={18} color="#f44" />
            </Pressable>
          </View>
        );
      })}
      {paths.length < maxSelect && (
        <Pressable
          style={[style.pic, style.add, { width: side, height: side }]}
          onPress={onAdd}
          role="button"
          aria-label="添加图片"
        >
          {addContent}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picClose: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderBottomLeftRadius: 4,
  },
});
