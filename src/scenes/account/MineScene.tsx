// The mine tab: the member's card and the door to every member function. It sends no request: it draws
// from `userModel` and `config`, so a sign-in, a sign-out or a changed field shows at once.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Icon } from '../../components/Icon';
import { Api } from '../../core/Api';
import { config } from '../../core/config';
import { Render } from '../../core/Render';
import { isSignedIn, openLogin } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { formatCents, toCents } from '../../core/money';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';
import topPicture from '../../resources/images/mine_top_bj.png';
import mobilePicture from '../../resources/images/icons/mobile.png';
import waitPay from '../../resources/images/icons/wait_pay.png';
import waitSend from '../../resources/images/icons/wait_send.png';
import waitReceive from '../../resources/images/icons/wait_receive.png';
import waitComment from '../../resources/images/icons/wait_comment.png';
import addressPicture from '../../resources/images/icons/address.png';
import messagePicture from '../../resources/images/icons/message1.png';
import giftPicture from '../../resources/images/icons/gift.png';
import feedbackPicture from '../../resources/images/icons/feedback1.png';
import cooperationPicture from '../../resources/images/icons/cooperation.png';
import aboutPicture from '../../resources/images/icons/about.png';

/** Where an entry leads: a link text and the router's second value, or one of the fixed web pages. */
export type EntryTarget = { link: string; value: unknown } | { page: string; title: string };

export interface MineEntry {
  text: string;
  target: EntryTarget;
  /** Opens only for a signed-in user; a signed-out user gets sign-in instead. */
  guarded: boolean;
  /** A hidden entry takes no room and cannot be tapped. */
  shown: boolean;
  picture?: string;
  /** Text at the right of the row. */
  note?: string;
  noteInTheme?: boolean;
}

const SIGNED_OUT_VALUE = '——';

export const ENTRIES = {
  userInfo: { text: '', target: { link: '{userinfo}', value: '' }, guarded: true, shown: true },
  vip: { text: '会员权益', target: { link: '{vip}', value: '' }, guarded: false, shown: false },
  setting: { text: '设置', target: { link: '{setting}', value: '' }, guarded: false, shown: true },
  golds: { text: '余额', target: { link: '{goldslist}', value: '' }, guarded: true, shown: false },
  points: { text: '积分', target: { link: '{pointslist}', value: '0' }, guarded: true, shown: true },
  favorites: { text: '收藏', target: { link: '{favoritelist}', value: '' }, guarded: true, shown: true },
  records: { text: '足迹', target: { link: '{recordlist}', value: '' }, guarded: false, shown: true },
  orders: {
    text: '我的订单',
    target: { link: '{orderlist}', value: 0 },
    guarded: true,
    shown: true,
    note: '查看全部订单',
  },
} satisfies Record<string, MineEntry>;

export const ORDER_SHORTCUTS: MineEntry[] = [
  { text: '待支付', picture: waitPay, target: { link: '{orderlist}', value: 1 }, guarded: true, shown: true },
  {
    text: '待发货',
    picture: waitSend,
    target: { link: '{orderlist}', value: 3 },
    guarded: true,
    shown: true,
  },
  {
    text: '待收货',
    picture: waitReceive,
    target: { link: '{orderlist}', value: 4 },
    guarded: true,
    shown: true,
  },
  {
    text: '待评价',
    picture: waitComment,
    target: { link: '{orderlist}', value: 5 },
    guarded: true,
    shown: true,
  },
];

export const SERVICE_ROWS: MineEntry[] = [
  {
    text: '收货地址',
    picture: addressPicture,
    target: { link: '{useraddresslist}', value: 1 },
    guarded: true,
    shown: true,
  },
  {
    text: '消息中心',
    picture: messagePicture,
    target: { link: '{messagelist}', value: '' },
    guarded: false,
    shown: false,
  },
  {
    text: '推荐有奖',
    picture: giftPicture,
    target: { link: '{recommend}', value: '' },
    guarded: false,
    shown: true,
    note: '邀请新朋友，下单得奖励',
    noteInTheme: true,
  },
];

export const HELP_ROWS: MineEntry[] = [
  {
    text: '意见反馈',
    picture: feedbackPicture,
    target: { link: '{feedback}意见反馈', value: '' },
    guarded: false,
    shown: true,
  },
  {
    text: '加盟合作',
    picture: cooperationPicture,
    target: { page: '/app/webview/cooperate.html', title: '商业合作' },
    guarded: false,
    shown: true,
  },
  {
    text: '关于我们',
    picture: aboutPicture,
    target: { page: '/app/webview/about.html', title: '关于我们' },
    guarded: false,
    shown: true,
  },
];

/** "余额": 0 when the balance reads as zero, else the amount with two decimals. */
export function goldsText(golds: unknown): string {
  const cents = toCents(golds);
  return cents === 0 ? '0' : formatCents(cents);
}

/** "积分": the whole number at the start of the points (12.7 reads 12); what is no number reads 0. */
export function pointsText(points: unknown): string {
  const n = parseInt(String(points ?? '').trim(), 10);
  return String(Number.isFinite(n) ? n : 0);
}

export class MineModel {
  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
  ) {
    makeAutoObservable(this, { navigator: false, route: false, store: false }, { autoBind: true });
  }

  get user() {
    return this.store.userStore.userModel;
  }

  get signedIn(): boolean {
    return isSignedIn(this.store);
  }

  /** The counter row's values, in the order of the row. */
  get counters(): { entry: MineEntry; value: string }[] {
    const u = this.user;
    const signedIn = this.signedIn;
    return [
      { entry: ENTRIES.golds, value: signedIn ? goldsText(u.golds) : SIGNED_OUT_VALUE },
      { entry: ENTRIES.points, value: signedIn ? pointsText(u.points) : SIGNED_OUT_VALUE },
      { entry: ENTRIES.favorites, value: signedIn ? String(u.favCount ?? '') : SIGNED_OUT_VALUE },
      {
        entry: ENTRIES.records,
        value: String((signedIn ? u.recordCountByUserId : u.recordCountByDeviceId) ?? ''),
      },
    ];
  }

  /** The sign-in guard: runs the action for a signed-in user, opens sign-in for anyone else. */
  checkLoginAndFunction(action?: () => void): void {
    if (this.signedIn) action?.();
    else openLogin(this.navigator, this.store);
  }

  /** Opens an entry, through the guard where it is guarded. */
  open(entry: MineEntry): void {
    const go = () => {
      const t = entry.target;
      // The fixed pages get a fresh `t` each time, so no cached copy stands in for the page.
      const [link, value] = 'page' in t ? ['{http}' + Api.webPageUrl(t.page), t.title] : [t.link, t.value];
      Render(link, value, (route) => this.navigator.push(route), SceneConfigs.PushFromRight, this.store);
    };
    if (entry.guarded) this.checkLoginAndFunction(go);
    else go();
  }
}

export interface MineSceneProps extends SceneProps {
  store: Store;
  type?: number;
  active?: boolean;
}

export const MineScene = observer(function MineScene({ navigator, route, store }: MineSceneProps) {
  const [model] = useState(() => new MineModel(navigator, route, store));
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <MineHeader model={model} />
      <CounterRow model={model} />
      <View style={styles.block}>
        <EntryRow model={model} entry={ENTRIES.orders} first />
        <View style={styles.shortcuts}>
          {ORDER_SHORTCUTS.map((e) => (
            <TouchableOpacity
              key={e.text}
              style={styles.shortcut}
              onPress={() => model.open(e)}
              role="button"
              aria-label={e.text}
            >
              <Image source={{ uri: e.picture }} style={styles.shortcutPicture} />
              <Text style={styles.shortcutText}>{e.text}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
      <EntryBlock model={model} rows={SERVICE_ROWS} />
      <EntryBlock model={model} rows={HELP_ROWS} />
    </ScrollView>
  );
});

const MineHeader = observer(function MineHeader({ model }: { model: MineModel }) {
  const size = Utils.window.width / 4;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.header, { height: Utils.window.width / 2 }]}>
      <Image source={{ uri: topPicture }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      {model.signedIn ? (
        <SignedInCard model={model} circle={circle} />
      ) : (
        <TouchableOpacity
          style={styles.card}
          onPress={() => model.checkLoginAndFunction()}
          role="button"
          aria-label="登录 / 注册"
        >
          <View style={[styles.avatarBacking, { borderRadius: size / 2 + 4 }]}>
            <Image source={config.userAvatar} style={circle} />
          </View>
          <Text style={styles.loginText}>登录 / 注册</Text>
        </TouchableOpacity>
      )}
      <TouchableOpacity
        style={[styles.vip, !ENTRIES.vip.shown && styles.hidden]}
        onPress={() => model.open(ENTRIES.vip)}
        role="button"
      >
        <Text style={styles.vipText}>会员权益</Text>
        <Icon name="arrowright" size={11} color="#fff" />
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.gear}
        onPress={() => model.open(ENTRIES.setting)}
        role="button"
        aria-label="设置"
        hitSlop={8}
      >
        <Icon name="gear" size={24} color="#fff" />
      </TouchableOpacity>
    </View>
  );
});

const SignedInCard = observer(function SignedInCard({
  model,
  circle,
}: {
  model: MineModel;
  circle: { width: number; height: number; borderRadius: number };
}) {
  const u = model.user;
  const nick = String(u.nickName ?? '');
  const withNick = nick !== '';
  return (
    <TouchableOpacity style={styles.card} onPress={() => model.open(ENTRIES.userInfo)} role="button">
      <View>
        <Image source={u.avatar as ImageSourcePropType} style={[circle, styles.avatarFrame]} />
        {/* The badge swallows its own taps: only the avatar block opens the profile. */}
        <Pressable style={styles.badge} onPress={() => undefined}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {u.userGroupName}
          </Text>
        </Pressable>
      </View>
      {withNick ? (
        <Text style={styles.nick} numberOfLines={1}>
          {nick}
        </Text>
      ) : null}
      <View style={styles.mobileLine}>
        <Image
          source={{ uri: mobilePicture }}
          style={withNick ? styles.mobileIconSmall : styles.mobileIcon}
          testID="mobile-icon"
        />
        <Text style={withNick ? styles.mobileSmall : styles.mobile}>
          {Utils.getMobileWithAsterisk(u.mobile)}
        </Text>
      </View>
    </TouchableOpacity>
  );
});

const CounterRow = observer(function CounterRow({ model }: { model: MineModel }) {
  let shownBefore = false;
  return (
    <View style={styles.counters}>
      {model.counters.map(({ entry, value }) => {
        const split = entry.shown && shownBefore;
        if (entry.shown) shownBefore = true;
        return (
          <TouchableOpacity
            key={entry.text}
            style={[styles.counter, !entry.shown && styles.hidden]}
            onPress={() => model.open(entry)}
            role="button"
            aria-label={entry.text}
          >
            {split ? <View style={styles.counterSplit} /> : null}
            <Text style={styles.counterValue} numberOfLines={1}>
              {value}
            </Text>
            <Text style={styles.counterLabel}>{entry.text}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
});

function EntryBlock({ model, rows }: { model: MineModel; rows: MineEntry[] }) {
  return (
    <View style={styles.block}>
      {rows.map((e, i) => (
        <EntryRow key={e.text} model={model} entry={e} first={i === 0} />
      ))}
    </View>
  );
}

function EntryRow({ model, entry, first }: { model: MineModel; entry: MineEntry; first?: boolean }) {
  return (
    <TouchableOpacity
      style={[styles.row, !first && styles.rowSplit, !entry.shown && styles.hidden]}
      onPress={() => model.open(entry)}
      role="button"
      aria-label={entry.text}
    >
      {entry.picture ? <Image source={{ uri: entry.picture }} style={styles.rowPicture} /> : null}
      <Text style={styles.rowText}>{entry.text}</Text>
      {entry.note ? (
        <Text style={[styles.rowNote, entry.noteInTheme && { color: config.theme.base }]} numberOfLines={1}>
          {entry.note}
        </Text>
      ) : null}
      <Icon name="arrowright" size={14} color="#bbb" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { paddingBottom: 10 },
  hidden: { display: 'none' },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundImage: 'linear-gradient(to right, #6cc235, #3a9606)',
    backgroundColor: config.theme.base,
    overflow: 'hidden',
  },
  card: { alignItems: 'center' },
  avatarBacking: { padding: 4, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  avatarFrame: { borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.85)' },
  loginText: { marginTop: 10, fontSize: 15, color: '#fff' },
  badge: {
    position: 'absolute',
    right: -14,
    bottom: 2,
    maxWidth: 90,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: '#f5a623',
    borderWidth: 1,
    borderColor: '#fff',
  },
  badgeText: { fontSize: 10, color: '#fff' },
  nick: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: '#fff', maxWidth: 240 },
  mobileLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  mobileIcon: { width: 16, height: 16, marginRight: 4 },
  mobileIconSmall: { width: 12, height: 12, marginRight: 3 },
  mobile: { fontSize: 16, color: '#fff' },
  mobileSmall: { fontSize: 12, color: 'rgba(255, 255, 255, 0.9)' },
  vip: {
    position: 'absolute',
    top: 14,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 6,
    paddingVertical: 3,
    borderTopRightRadius: 12,
    borderBottomRightRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  vipText: { fontSize: 12, color: '#fff', marginRight: 2 },
  gear: { position: 'absolute', top: 10, right: 12 },
  counters: { flexDirection: 'row', height: 64, backgroundColor: '#fff' },
  counter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counterSplit: {
    position: 'absolute',
    left: 0,
    top: 18,
    bottom: 18,
    width: Utils.pixel,
    backgroundColor: '#ddd',
  },
  counterValue: { fontSize: 16, color: '#333' },
  counterLabel: { marginTop: 4, fontSize: 12, color: '#999' },
  block: { marginTop: 10, backgroundColor: '#fff' },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  rowSplit: { borderTopWidth: Utils.pixel, borderTopColor: '#e5e5e5' },
  rowPicture: { width: 20, height: 20, marginRight: 10 },
  rowText: { flex: 1, fontSize: 15, color: '#333' },
  rowNote: { fontSize: 13, color: '#999', marginRight: 6, flexShrink: 1 },
  shortcuts: { flexDirection: 'row', borderTopWidth: Utils.pixel, borderTopColor: '#e5e5e5' },
  shortcut: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  shortcutPicture: { width: 26, height: 26 },
  shortcutText: { marginTop: 6, fontSize: 12, color: '#666' },
});
