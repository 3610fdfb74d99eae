// The member's invited users and their shopping lists: the page fetchers and the rows, shared by the
// invitee lists and the partners page.
import { Image, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { answerOf, asText, type AnswerRecord, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import type { PageRequest } from '../../core/pagedList';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';

/** The header colour of the referral screens. */
export const REFERRAL_ORANGE = 'rgb(255, 78, 36)';

export interface DisUserEntry {
  key: string;
  /** The invited user's id, when the server gives one. */
  id: string;
  avatar: string;
  name: string;
  time: string;
}

export interface DisUserGoodsEntry {
  key: string;
  avatar: string;
  name: string;
}

/** Gives each row a key of its own when it arrives, so that equal rows on two pages never share one. */
function keyMaker(prefix: string): () => string {
  let n = 0;
  return () => `${prefix}-${++n}`;
}

/** The rows of a page: Data hands one on only with them, a refused page fails (its message told). */
const rowsOf = (answer: AnswerRecord): Row[] => answer.list as Row[];

/** A page fetcher of the member's invited users. */
export function disUserPages(store: Store): (page: PageRequest) => Promise<DisUserEntry[]> {
  const key = keyMaker('u');
  return async ({ pageIndex, pageSize }) => {
    const { mobile, pwd } = store.userStore.userModel;
    const answer = await answerOf<AnswerRecord>((cb) =>
      Data.user.getDisUserList(mobile, pwd, pageSize, pageIndex, cb),
    );
    return rowsOf(answer).map((row) => ({
      key: key(),
      id: asText(row.id),
      avatar: asText(row.avatar),
      name: asText(row.name),
      time: asText(row.time),
    }));
  };
}

/** A page fetcher of one invited user's shopping list. */
export function disUserGoodsPages(
  store: Store,
  userId: string,
): (page: PageRequest) => Promise<DisUserGoodsEntry[]> {
  const key = keyMaker('g');
  return async ({ pageIndex, pageSize }) => {
    const { mobile, pwd } = store.userStore.userModel;
    const answer = await answerOf<AnswerRecord>((cb) =>
      Data.user.getDisUserGoodsList(mobile, pwd, userId, pageSize, pageIndex, cb),
    );
    return rowsOf(answer).map((row) => ({
      key: key(),
      avatar: asText(row.avatar),
      name: asText(row.name),
    }));
  };
}

/** A whole number above 0 from a link; null for anything else. */
export function linkUserId(value: unknown): string | null {
  const t = asText(value).trim();
  return /^\d+$/.test(t) && Number(t) > 0 && Number.isSafeInteger(Number(t)) ? t : null;
}

function Avatar({ uri }: { uri: string }) {
  return <Image source={uri !== '' ? { uri } : config.userAvatar} style={styles.avatar} />;
}

/** An invited user: picture, name and registration time. */
export function DisUserRow({ item }: { item: DisUserEntry }) {
  return (
    <View style={styles.userRow}>
      <Avatar uri={item.avatar} />
      <View style={styles.main}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.time}>注册时间：{item.time}</Text>
      </View>
    </View>
  );
}

/** An entry of a shopping list: picture and name, and an arrow. */
export function DisUserGoodsRow({ item }: { item: DisUserGoodsEntry }) {
  return (
    <View style={styles.goodsRow}>
      <Avatar uri={item.avatar} />
      <Text style={[styles.name, styles.main]} numberOfLines={1}>
        {item.name}
      </Text>
      <Icon name="arrowright" size={14} color="#ccc" style={styles.arrow} />
    </View>
  );
}

const styles = StyleSheet.create({
  userRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  goodsRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: '#eee' },
  main: { flex: 1, marginLeft: 10 },
  name: { fontSize: 14, color: '#333' },
  time: { marginTop: 4, fontSize: 12, color: '#999' },
  arrow: { marginLeft: 10 },
});
