// The referral reward page: the member's invitations and referral points, how points are earned, and the
// points ranking. The header bar fades in as the page is scrolled.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { answerOf, asText, type AnswerRecord, type Row } from '../../core/answers';
import { Data } from '../../core/Data';
import { Render } from '../../core/Render';
import { closeUnlessSignedIn, isSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { useSceneFocus } from '../../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route } from '../../platform/sceneStack';
import background from '../../resources/images/icons/recommenbj.png';
import cart from '../../resources/images/icons/recommend_cart.png';
import gift from '../../resources/images/icons/gift.png';
import medalBronze from '../../resources/images/icons/medal_bronze.png';
import medalGold from '../../resources/images/icons/medal_gold.png';
import medalSilver from '../../resources/images/icons/medal_silver.png';
import friend from '../../resources/images/icons/recommendfriend.png';
import { REFERRAL_ORANGE } from './invitees';

/**
 * A ranking row ready to draw: the place is a number because it picks the medal and the row tint,
 * while the points are already text.
 */
export interface PointsMedalEntry {
  key: string;
  place: number;
  name: string;
  points: string;
}

/**
 * The number of rows asked for. The answer is drawn at its own length and not cut to this size.
 */
const RANKING_SIZE = 20;
/**
 * Ordered by place: index 0 is place 1. The length also decides where medals stop and printed
 * numbers begin, so adding a picture here gives place 4 a medal.
 */
const MEDALS = [medalGold, medalSilver, medalBronze];
/**
 * The bar floats over the scrolled page at this height and takes no room in the layout.
 */
const HEADER_HEIGHT = 45;

/**
 * Holds the ranking and opens the two detail pages. The member's own figures are not copied here;
 * Figures reads them from the store.
 */
export class RecommendModel {
  /**
   * Empty until loadData succeeds, and then replaced as a whole.
   */
  list: PointsMedalEntry[] = [];
  /**
   * Makes the opening work run once. It is kept out of the observables, as nothing is drawn from
   * it.
   */
  private opened = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
  ) {
    // The shallow list tracks its replacement and its items but not the fields inside an entry, so
    // an entry edited in place would not redraw. autoBind lets openInvitees and openPoints be
    // passed bare to onPress.
    makeAutoObservable<this, 'opened'>(
      this,
      { navigator: false, route: false, store: false, list: observableShallow, opened: false },
      { autoBind: true },
    );
  }

  onFocus(): void {
    // Coming back from the invitees or points page focuses the scene again; this guard keeps the
    // ranking from being fetched a second time.
    if (this.opened) return;
    this.opened = true;
    // The sign-in check comes before the request, so nothing is asked of the server when it fails.
    if (!closeUnlessSignedIn(this.navigator, this.store)) return;
    // Not awaited: loadData catches its own failures, so no rejection can escape here.
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      // answerOf turns the callback-style call into something to await, and a rejection lands in
      // the catch below.
      const answer = await answerOf<AnswerRecord>((cb) => Data.user.getPointsMedal(RANKING_SIZE, cb));
      // The cast checks nothing at run time. An answer without a list throws at `rows.length` and
      // ends in the catch, just like no answer.
      const rows = answer.list as Row[];
      // The ranking names members: only its size goes to the log.
      console.log('积分排行榜数据包：' + rows.length + '条');
      // Code after an await is no longer inside the action, so the list is written in one of its
      // own.
      runInAction(() => {
        // Places follow the order of the answer, counted from 1; nothing is sorted here. The place
        // in the key keeps two members of the same name apart: "1-A" and "2-A".
        this.list = rows.map((row, i) => ({
          key: `${i + 1}-${asText(row.name)}`,
          place: i + 1,
          name: asText(row.name),
          points: asText(row.points),
        }));
      });
    } catch {
      // No answer: the ranking stays empty.
    }
  }

  /**
   * Shared by both figures: Render receives the link, its value and a callback that pushes the
   * resulting route on this scene's navigator, with the store passed along.
   */
  private open(link: string, value: string): void {
    Render(link, value, (r) => this.navigator.push(r), SceneConfigs.PushFromRight, this.store);
  }

  openInvitees(): void {
    this.open('{disuserlist}', '');
  }

  openPoints(): void {
    this.open('{pointslist}', '2');
  }
}

interface Props {
  navigator: Navigator;
  route: Route;
  store: Store;
}

/**
 * An observer of its own, so a changed count redraws the two figures without redrawing the whole
 * page.
 */
const Figures = observer(function Figures({ model }: { model: RecommendModel }) {
  const u = model.store.userStore.userModel;
  return (
    <View style={[styles.box, styles.figures]}>
      <Pressable role="button" aria-label="邀请人数" style={styles.half} onPress={model.openInvitees}>
        <Text style={styles.figure}>
          {asText(u.nextUserCount)}
          <Text style={styles.unit}> 人</Text>
        </Text>
        <Text style={styles.caption}>邀请人数</Text>
      </Pressable>
      <View style={styles.split} />
      <Pressable role="button" aria-label="已赚取积分" style={styles.half} onPress={model.openPoints}>
        <Text style={styles.figure}>
          {asText(u.disPointCount)}
          <Text style={styles.unit}> 分</Text>
        </Text>
        <Text style={styles.caption}>已赚取积分</Text>
      </Pressable>
    </View>
  );
});

/**
 * The pair type fixes the caption at exactly two lines, which keeps the steps equally tall inside
 * their box of fixed height.
 */
function Step({ picture, lines }: { picture: string; lines: [string, string] }) {
  return (
    <View style={styles.step}>
      <Image source={{ uri: picture }} style={styles.stepPicture} />
      <Text style={styles.stepText}>{lines[0]}</Text>
      <Text style={styles.stepText}>{lines[1]}</Text>
    </View>
  );
}

/**
 * The heading is drawn even while the list is empty. Odd places are tinted, so 1, 3 and 5 differ
 * from 2 and 4. Places 1 to 3 take MEDALS[0] to MEDALS[2], and from 4 on the number is printed.
 */
const Ranking = observer(function Ranking({ model }: { model: RecommendModel }) {
  return (
    <View style={[styles.box, styles.ranking]}>
      <Text style={[styles.heading, styles.rankingHeading]}>积分排行榜</Text>
      {model.list.map((entry) => (
        <View
          key={entry.key}
          style={[styles.rankRow, entry.place % 2 === 1 && styles.rankRowOdd]}
          role="listitem"
          aria-label={`第${entry.place}名`}
        >
          <View style={styles.place}>
            {entry.place <= MEDALS.length ? (
              <Image source={{ uri: MEDALS[entry.place - 1] }} style={styles.medal} />
            ) : (
              <Text style={styles.placeText}>{entry.place}</Text>
            )}
          </View>
          <Text style={styles.rankName} numberOfLines={1}>
            {entry.name}
          </Text>
          <Text style={styles.rankPoints}>{entry.points} 分</Text>
        </View>
      ))}
    </View>
  );
});

export const Recommend = observer(function Recommend({ navigator, route, store }: Props) {
  // Built once on the first render, so the loaded ranking survives the renders that follow.
  const [model] = useState(() => new RecommendModel(navigator, route, store));
  // Kept in state so that each render uses the same value; a new one per render would lose the
  // scroll offset and the listener's target.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Fixed at opening: a signed-out visitor sees the background and the bar but no member figures.
  const [allowed] = useState(() => isSignedIn(store));
  useSceneFocus(navigator, route, () => model.onFocus());
  // The layout below scales with this width: at 360 the background is 432 high and the content
  // starts 240 down, leaving the upper part of the picture open.
  const { width } = Utils.window;
  // Whole points of the offset, 0.01 of opacity each, opaque from 100 on.
  const opacity = scrollY.interpolate({
    inputRange: [0, 1, 100],
    outputRange: [0, 0.01, 1],
    extrapolate: 'clamp',
  });
  // The header follows the scroll view, so it is drawn on top of it. Its colour and title share
  // one opacity: offset 50 gives about 0.5, and an overscroll below 0 is clamped to 0. The back
  // button lies outside the fade, so it is visible before any scrolling.
  return (
    <View style={styles.screen}>
      <Animated.ScrollView
        style={styles.scroll}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        <Image
          source={{ uri: background }}
          style={{ position: 'absolute', top: 0, left: 0, width, height: width * 1.2 }}
        />
        {allowed ? (
          <View style={{ paddingTop: (width * 2) / 3 }}>
            <Figures model={model} />
            <View style={[styles.box, styles.steps]}>
              <Text style={styles.heading}>怎样赚取积分</Text>
              <View style={styles.stepLine}>
                <Step picture={friend} lines={['邀请', '好友注册']} />
                <Icon name="arrowright" size={16} color="#ccc" />
                <Step picture={cart} lines={['好友购物', '交易完成']} />
                <Icon name="arrowright" size={16} color="#ccc" />
                <Step picture={gift} lines={['获得相应', '比例积分']} />
              </View>
            </View>
            <Ranking model={model} />
          </View>
        ) : null}
      </Animated.ScrollView>
      <View style={styles.header}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.headerBack, { opacity }]} />
        <Animated.Text role="heading" style={[styles.title, { opacity }]}>
          推荐有奖
        </Animated.Text>
        <Pressable
          onPress={() => navigator.pop()}
          style={styles.back}
          aria-label="返回"
          role="button"
          hitSlop={8}
        >
          <Icon name="arrowleft" size={22} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The title's side margin of 56 is wider than the back button's 48, so the text does not run under
 * it. The ranking box hides its overflow to keep the tinted rows within the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ff6724' },
  scroll: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    justifyContent: 'center',
  },
  headerBack: { backgroundColor: REFERRAL_ORANGE },
  title: { textAlign: 'center', fontSize: 17, color: '#fff', marginHorizontal: 56 },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 48,
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    marginHorizontal: 25,
    marginBottom: 15,
    backgroundColor: '#fff',
    borderRadius: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  figures: { height: 60, flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center' },
  split: { width: Utils.pixel, height: 36, backgroundColor: '#ddd' },
  figure: { fontSize: 20, color: '#ff6724', fontWeight: 'bold' },
  unit: { fontSize: 12, fontWeight: 'normal' },
  caption: { marginTop: 2, fontSize: 12, color: '#999' },
  steps: { height: 100, paddingHorizontal: 15, paddingTop: 8 },
  heading: { fontSize: 14, color: '#333', fontWeight: 'bold', paddingVertical: 4 },
  stepLine: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  step: { alignItems: 'center', width: 70 },
  stepPicture: { width: 26, height: 26, marginBottom: 3 },
  stepText: { fontSize: 11, color: '#666', lineHeight: 15 },
  ranking: { paddingTop: 8, paddingBottom: 6, overflow: 'hidden' },
  rankingHeading: { paddingHorizontal: 15, paddingBottom: 8 },
  rankRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
  },
  rankRowOdd: { backgroundColor: '#fdfbf9' },
  place: { width: 36, alignItems: 'flex-start', justifyContent: 'center' },
  medal: { width: 24, height: 24 },
  placeText: { width: 24, textAlign: 'center', fontSize: 14, color: '#999' },
  rankName: { flex: 1, fontSize: 14, color: '#333' },
  rankPoints: { fontSize: 14, color: '#ff6724' },
});
