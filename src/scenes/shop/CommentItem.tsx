// One goods review: the reviewer's avatar, name and stars, the time, the text, the pictures and the
// shop's reply. The review list and the review block of the goods page both draw their rows with it.
import { memo, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { asText } from '../../core/answers';
import { config } from '../../core/config';
import star from '../../resources/images/icons/star.png';

/** One review as the server sends it (a row of the review list, an entry of the goods record's `commentlist`). */
export interface GoodsComment {
  /** Picture address; the empty text means the default avatar. */
  avatar?: unknown;
  name?: unknown;
  /** Rating; one star per whole point. */
  score?: unknown;
  /** Shown as it comes. */
  time?: unknown;
  content?: unknown;
  /** Picture addresses joined by "|". */
  img?: unknown;
  replycontent?: unknown;
  /** The reply shows only when it and `replycontent` are both non-empty. */
  replytime?: unknown;
}

export interface CommentItemProps {
  item: GoodsComment;
  /** Opens the host's zoom viewer on all of the review's pictures, at the one tapped. */
  onImagePress?: (list: string[], index: number) => void;
}

// More stars than a rating has points would only come from a broken record; it must not draw a thousand.
const MOST_STARS = 5;

/** `loadStarList`: how many stars a score draws, one per whole number from 1 up to it. */
export function loadStarList(score: unknown): number {
  const n = typeof score === 'number' ? score : Number(asText(score).trim() || 0);
  return Number.isFinite(n) && n >= 1 ? Math.min(Math.floor(n), MOST_STARS) : 0;
}

/** `loadImgList`: the picture addresses of an `img` text, in their order; none for an empty or absent one. */
export function loadImgList(img: unknown): string[] {
  if (typeof img !== 'string') return [];
  return img
    .split('|')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The reply, or null when either reply field is empty. */
export function replyOf(item: GoodsComment): string | null {
  const reply = asText(item.replycontent);
  return reply.trim() !== '' && asText(item.replytime).trim() !== '' ? reply : null;
}

export const CommentItem = memo(function CommentItem({ item, onImagePress }: CommentItemProps) {
  const { width } = useWindowDimensions();
  const pictureSize = Math.max(0, (width - 70) / 3);
  const stars = loadStarList(item.score);
  const pictures = loadImgList(item.img);
  const reply = replyOf(item);
  return (
    <View style={styles.row}>
      <Avatar address={asText(item.avatar).trim()} />
      <View style={styles.main}>
        <View style={styles.head}>
          <Text style={styles.name} numberOfLines={1}>
            {asText(item.name)}
          </Text>
          <Text style={styles.time}>{asText(item.time)}</Text>
        </View>
        <View style={styles.stars} aria-label={`${stars}星`}>
          {Array.from({ length: stars }, (_, i) => (
            <Image key={i} source={star as ImageSourcePropType} style={styles.star} />
          ))}
        </View>
        <Text style={styles.content}>{asText(item.content)}</Text>
        {pictures.length > 0 ? (
          <View style={styles.pictures}>
            {pictures.map((uri, i) => (
              <Pressable
                // Addresses may repeat within one review; the position tells the thumbnails apart.
                key={`${i}:${uri}`}
                role="button"
                aria-label={`查看图片${i + 1}`}
                onPress={() => onImagePress?.(pictures, i)}
                style={{ width: pictureSize, height: pictureSize }}
              >
                <Image source={{ uri }} style={styles.picture} resizeMode="cover" />
              </Pressable>
            ))}
          </View>
        ) : null}
        {reply !== null ? (
          <View style={styles.reply}>
            <View style={styles.pointer} />
            <Text style={styles.replyText}>{reply}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/** The reviewer's picture; the default avatar without an address or when the picture does not load. */
function Avatar({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  const source = address === '' || failed ? (config.userAvatar as ImageSourcePropType) : { uri: address };
  return <Image source={source} style={styles.avatar} onError={() => setFailed(true)} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingLeft: 15,
    paddingRight: 15,
    paddingVertical: 12,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: '#eee' },
  main: { flex: 1, marginLeft: 10 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 13, color: '#333', marginRight: 10 },
  time: { fontSize: 12, color: '#999' },
  stars: { flexDirection: 'row', height: 8, marginTop: 5 },
  star: { width: 8, height: 8, marginRight: 2 },
  content: { marginTop: 8, fontSize: 14, lineHeight: 20, color: '#333' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  picture: { flex: 1, margin: 2, backgroundColor: '#f0f0f0' },
  reply: { marginTop: 10, padding: 8, borderRadius: 4, backgroundColor: '#f2f2f2' },
  pointer: {
    position: 'absolute',
    top: -5,
    left: 12,
    width: 10,
    height: 10,
    backgroundColor: '#f2f2f2',
    transform: [{ rotate: '45deg' }],
  },
  replyText: { fontSize: 13, lineHeight: 19, color: '#666' },
});
