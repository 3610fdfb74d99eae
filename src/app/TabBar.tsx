// The tab shell: the first scene. It runs start-up and draws the splash advertisement, the full-screen
// advertisement, the four tabs with the cart badge, and start-up's dialogs.
import { observer } from 'mobx-react-lite';
import { Suspense, lazy, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Linking,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { ChunkBoundary } from '../components/ChunkBoundary';
import { Icon } from '../components/Icon';
import { Toast } from '../components/Toast';
import { config } from '../core/config';
import { NETWORK_FAILURE_TEXT } from '../core/Data';
import { lazyScene } from '../core/Render';
import type { Store } from '../core/store';
import { downloadApk } from '../platform/downloadApk';
import { runAfterInteractions } from '../platform/interactions';
import type { SceneProps } from '../platform/sceneStack';
import cart from '../resources/images/tabbars/cart.png';
import cartSelected from '../resources/images/tabbars/cart_selected.png';
import customer from '../resources/images/tabbars/customer.png';
import customerSelected from '../resources/images/tabbars/customer_selected.png';
import home from '../resources/images/tabbars/home.png';
import homeSelected from '../resources/images/tabbars/home_selected.png';
import mine from '../resources/images/tabbars/mine.png';
import mineSelected from '../resources/images/tabbars/mine_selected.png';
import shadow from '../resources/images/tabbars/shadow.png';
import type { StartupDialogsHandle } from './StartupDialogs';
import { Startup, type StartupUi } from './startup';
import { staticTabs, tabScenes } from './tabScenes';
import { TAB_SHELL_MARK } from './tabShellMark';

/**
 * Shared by the bar itself, the mask's bottom padding and the sum that sizes the full-screen
 * advertisement, so the three move together when it changes.
 */
const TAB_BAR_HEIGHT = 50;
/** Below the full-screen advertisement: the gap and its close mark. */
const AD_CLOSE_ROOM = 60;
/** The least room kept above and below the advertisement and its close mark. */
const AD_EDGE = 16;

const SELECTED_RED = '#bc091c';

/**
 * The id does more than name a tab: it finds the tab's component in staticTabs or tabScenes, marks
 * it as visited or failed, and 'cart' is what brings out the badge.
 */
interface TabDef {
  id: 'home' | 'customer' | 'cart' | 'mine';
  title: string;
  icon: string;
  iconSelected: string;
}

/**
 * The order is the order of the buttons from left to right, and also the order in which mounted
 * tabs stand in the tree, whichever was visited first.
 */
const TABS: TabDef[] = [
  { id: 'home', title: '首页', icon: home, iconSelected: homeSelected },
  { id: 'customer', title: '客服', icon: customer, iconSelected: customerSelected },
  { id: 'cart', title: '购物车', icon: cart, iconSelected: cartSelected },
  { id: 'mine', title: '我的', icon: mine, iconSelected: mineSelected },
];

interface TabBarProps extends SceneProps {
  store: Store;
}

/** The badge text and width for a count of pieces; null when there is none to show. */
function cartBadge(count: number): { text: string; width: number; right: number } | null {
  // Zero gives no badge, and neither does NaN.
  if (!count) return null;
  // Right is how far the badge's right edge lies from the middle of the button, since the style
  // starts at 50% and adds right minus width. A count of 7 spans 5 to 15, 42 spans 1 to 15, and
  // 120 reads 99+ and spans 1 to 19.
  if (count > 99) return { text: '99+', width: 18, right: 19 };
  return { text: String(count), width: count < 10 ? 10 : 14, right: 15 };
}

/** Stands in for the start-up dialogs when their code cannot be loaded: each dialog counts as closed. */
const NO_DIALOGS: StartupDialogsHandle = {
  // The close callback is called at once, because start-up learns through it that a dialog is
  // over; left uncalled, the steps behind that dialog would not follow.
  showUpdate: (offer) => offer.onClose(),
  showSignIn: (_points, onClose) => onClose(),
  showUpgrade: (_name, _img, onClose) => onClose(),
  showLoading: () => undefined,
};

const LazyStartupDialogs = lazy(() =>
  import('./StartupDialogs').then((m) => ({ default: m.StartupDialogs })),
);

// The full-screen advertisement's slider is needed only once advertisements of its kind arrive.
const LazySlider = lazy(() => import('../components/Slider').then((m) => ({ default: m.Slider })));

// The home tab comes with the shell; the other tabs are loaded lazily, each in its own chunk.
function tabComponent(id: string): ComponentType<Record<string, unknown>> | null {
  // This runs again at each draw of MainScreen for a visited tab. React remounts a subtree whose
  // component type changes, so a tab keeps its state only while lazyScene answers the same
  // component for the same name. An id found in neither table gives null, which is drawn as an
  // empty page.
  const drawn = staticTabs[id];
  if (drawn) return drawn;
  const load = tabScenes[id];
  return load ? lazyScene(`tab:${id}`, load) : null;
}

/**
 * Start-up's state decides which layers exist, and their order in the tree is their stacking: the
 * tabs lowest, then the full-screen advertisement, the splash, and the dialogs on top. Start-up
 * reaches the dialogs only through withDialogs, so it need not know whether their code has
 * arrived.
 */
export const TabBar = observer(function TabBar({ navigator, route, store }: TabBarProps) {
  // The start-up dialogs load on first use; calls made before they are there wait for them.
  const dialogs = useRef<StartupDialogsHandle | null>(null);
  // Kept in a ref because nothing drawn depends on it; what causes the draw that loads the dialogs
  // is dialogsWanted, which is not set back to false.
  const waiting = useRef<((d: StartupDialogsHandle) => void)[]>([]);
  const [dialogsWanted, setDialogsWanted] = useState(false);
  const withDialogs = (fn: (d: StartupDialogsHandle) => void) => {
    if (dialogs.current) fn(dialogs.current);
    else {
      waiting.current.push(fn);
      setDialogsWanted(true);
    }
  };
  // Serves as the ref of the dialogs, so React calls it with null when they are detached. It is a
  // new function at each draw, which can bring null and then a handle again. The queue is emptied
  // before its calls run, so none runs twice, and they run in the order they were made. As the
  // handle is stored first, a call made from within one of them goes straight through.
  const dialogsReady = (handle: StartupDialogsHandle | null) => {
    dialogs.current = handle;
    if (!handle) return;
    const queued = waiting.current.splice(0);
    for (const fn of queued) fn(handle);
  };
  // Start-up goes on without the dialogs it could not load.
  const dialogsFailed = () => {
    console.log('弹窗加载失败');
    dialogsReady(NO_DIALOGS);
  };

  // The initializer keeps one Startup for the life of the shell. Its callbacks hold the
  // withDialogs of the first draw, which still works later because that function touches only refs
  // and a state setter, and these stay the same across draws.
  const [startup] = useState(() => {
    const ui: StartupUi = {
      showUpdate: (offer) => withDialogs((d) => d.showUpdate(offer)),
      showSignIn: (points, onClose) => withDialogs((d) => d.showSignIn(points, onClose)),
      showUpgrade: (name, img, onClose) => withDialogs((d) => d.showUpgrade(name, img, onClose)),
      showLoading: (text) => withDialogs((d) => d.showLoading(text)),
      toastBottom: (text) => Toast.ToastShortBottom(text),
      afterInteractions: (fn) => runAfterInteractions(fn),
      downloadPackage: (url, title) => downloadApk.downloading(url, title),
      // The answer is not used; the catch keeps a refusal from becoming an unhandled rejection.
      canOpenURL: (url) => void Linking.canOpenURL(url).catch(() => false),
    };
    return new Startup(store, ui, navigator);
  });

  // Begins after the first draw, not during it, and is not awaited. Unmounting the shell disposes
  // of the start-up.
  useEffect(() => {
    void startup.run();
    return () => startup.dispose();
  }, [startup]);

  const { statusBar } = store.globalStore;
  return (
    <View style={styles.shell}>
      <StatusBar {...statusBar} />
      {startup.mainScreenVisable ? (
        <MainScreen startup={startup} navigator={navigator} route={route} store={store} />
      ) : null}
      {startup.mainScreenVisable ? (
        <FullScreenAd startup={startup} navigator={navigator} store={store} />
      ) : null}
      {startup.splashScreenVisable && startup.splashDataLoaded ? <Splash startup={startup} /> : null}
      {dialogsWanted ? (
        <ChunkBoundary onError={dialogsFailed}>
          <Suspense fallback={null}>
            <LazyStartupDialogs ref={dialogsReady} />
          </Suspense>
        </ChunkBoundary>
      ) : null}
    </View>
  );
});

/**
 * Mounted only once start-up lets the main screen show. Three pieces of state work together:
 * visited decides which tabs are mounted, failed which of them are drawn empty, and attempts gives
 * each retry a new boundary.
 */
const MainScreen = observer(function MainScreen({
  startup,
  navigator,
  route,
  store,
}: SceneProps & { startup: Startup; store: Store }) {
  // The moment the tab shell is first drawn, for measurements.
  useEffect(() => {
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark(TAB_SHELL_MARK);
  }, []);
  // A tab is mounted when first selected and then kept, so it keeps its scroll position and data.
  const [visited, setVisited] = useState<Set<string>>(() => new Set([startup.selectedTab]));
  // A tab whose code could not be loaded stays empty until it is selected again, which loads it afresh.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  // Counts the retries of each tab and serves as the key of its boundary: 0 at first, 1 after the
  // first failed load is tried again, and so on.
  const [attempts, setAttempts] = useState<Readonly<Record<string, number>>>({});
  const select = (id: string) => {
    startup.selectTab(id);
    // Gives back the same set for a tab already visited, so React sees no change. A new tab needs
    // a new Set, since adding to the old one would go unnoticed.
    setVisited((v) => (v.has(id) ? v : new Set(v).add(id)));
    // Taking the id out of failed and raising its attempt happen in one press, so the next draw
    // mounts the tab under its new key.
    if (failed.has(id)) {
      setFailed((f) => new Set([...f].filter((x) => x !== id)));
      setAttempts((a) => ({ ...a, [id]: (a[id] ?? 0) + 1 }));
    }
  };
  // Once the id is in failed, the tab gets no component, so the load is not repeated at every draw
  // but waits for the next press.
  const tabFailed = (id: string) => {
    console.log('页面加载失败：' + id);
    Toast.ToastShort(NETWORK_FAILURE_TEXT);
    setFailed((f) => new Set(f).add(id));
  };
  const tabProps = { navigator, route, store };
  // Follows the order of TABS. After home and mine, a first visit to customer puts its page
  // between them, and the key by id lets React keep the two already there.
  const content = TABS.filter((t) => visited.has(t.id)).map((t) => {
    // An inactive tab stays mounted under display none; active is handed down so that the tab
    // itself can tell whether it is in front.
    const active = startup.selectedTab === t.id;
    const C = failed.has(t.id) ? null : tabComponent(t.id);
    const body: ReactNode = C ? (
      <ChunkBoundary
        key={attempts[t.id] ?? 0}
        onError={() => tabFailed(t.id)}
        fallback={<View style={styles.emptyTab} />}
      >
        <Suspense fallback={<ActivityIndicator style={styles.tabLoading} color={config.theme.base} />}>
          <C {...tabProps} type={0} active={active} />
        </Suspense>
      </ChunkBoundary>
    ) : (
      <View style={styles.emptyTab} />
    );
    return (
      <View key={t.id} style={[styles.tabPage, !active && styles.hidden]} aria-hidden={!active}>
        {body}
      </View>
    );
  });
  return (
    <View style={styles.main}>
      <View style={styles.pages}>{content}</View>
      <Image source={{ uri: shadow }} style={styles.shadow} resizeMode="stretch" />
      <View style={styles.bar} role="tablist">
        {TABS.map((t) => (
          <TabButton
            key={t.id}
            tab={t}
            selected={startup.selectedTab === t.id}
            onPress={() => select(t.id)}
            store={store}
          />
        ))}
      </View>
    </View>
  );
});

const TabButton = observer(function TabButton({
  tab,
  selected,
  onPress,
  store,
}: {
  tab: TabDef;
  selected: boolean;
  onPress: () => void;
  store: Store;
}) {
  // Only the cart button reads the count, so a change in the cart does not by itself redraw the
  // other buttons.
  const badge = tab.id === 'cart' ? cartBadge(store.cartStore.numbers) : null;
  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      aria-label={tab.title}
    >
      <Image source={{ uri: selected ? tab.iconSelected : tab.icon }} style={styles.tabIcon} />
      <Text style={[styles.tabTitle, { color: selected ? SELECTED_RED : config.theme.base }]}>
        {tab.title}
      </Text>
      {badge ? (
        <View
          testID="cart-badge"
          style={[styles.badge, { width: badge.width, left: '50%', marginLeft: badge.right - badge.width }]}
        >
          <Text style={styles.badgeText}>{badge.text}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Shows the slider only while start-up's mask flag is set and at least one fitting advertisement
 * with a picture exists. The slider is keyed by its pictures, so a changed list mounts a new one
 * instead of altering the old.
 */
const FullScreenAd = observer(function FullScreenAd({
  startup,
  navigator,
  store,
}: {
  startup: Startup;
  navigator: SceneProps['navigator'];
  store: Store;
}) {
  // Without the slider's code the advertisement is left out.
  const [sliderFailed, setSliderFailed] = useState(false);
  const win = useWindowDimensions();
  // The type is turned into a number before comparing, so a numeric string matches as well.
  const ads = store.globalStore.ad.filter((a) => Number(a.type) === config.adType.appIndex && a.img);
  const shown = startup.fullMaskScreenVisable && ads.length > 0;
  // The filter makes a new array at each draw, so an effect depending on the array would fetch
  // every time. The joined text changes only when the pictures do, and is empty while nothing is
  // shown.
  const pictures = shown ? ads.map((a) => a.img).join('|') : '';
  // The slider's code and its pictures are asked for together, not one after the other.
  useEffect(() => {
    if (pictures) for (const uri of pictures.split('|')) void Image.prefetch(uri).catch(() => false);
  }, [pictures]);
  // Must stay below the hooks: React needs the same hooks in the same order at each draw, shown or
  // not.
  if (!shown || sliderFailed) return null;
  // 0.7 of the window wide, 1.4 times as high; on a short window smaller, so that the picture and its
  // close mark fit between the top edge and the tab bar.
  const room = win.height - TAB_BAR_HEIGHT - AD_CLOSE_ROOM - 2 * AD_EDGE;
  // A window of 400 by 800 leaves a room of 800 - 50 - 60 - 32 = 658, so the width is 280 and the
  // height 392. At a height of 500 the room is 358, which limits the width to about 256. With a
  // height below 142 the room is negative, and the width stops at 0.
  const width = Math.max(0, Math.min(win.width * 0.7, room / 1.4));
  return (
    <View style={styles.mask} testID="full-screen-ad">
      <ChunkBoundary onError={() => setSliderFailed(true)}>
        <Suspense fallback={<View style={{ width, height: width * 1.4 }} />}>
          <LazySlider
            key={ads.map((a) => a.img).join('|')}
            list={ads}
            navigator={navigator}
            store={store}
            width={width}
            height={width * 1.4}
            autoplay={false}
            dot={<View style={[styles.dot, { backgroundColor: 'rgba(153, 153, 153, .9)' }]} />}
            activeDot={<View style={[styles.dot, { backgroundColor: '#fff' }]} />}
          />
        </Suspense>
      </ChunkBoundary>
      <Pressable
        onPress={() => startup.closeFullMask()}
        aria-label="关闭"
        role="button"
        style={styles.maskClose}
      >
        <Icon name="close" size={30} color="#fff" />
      </Pressable>
    </View>
  );
});

/**
 * The animated values live in refs because each tick of the countdown redraws this layer, and new
 * values would throw a running animation back to its start. A picture that fails ends the wait
 * just as a loaded one does. Both handlers can fire for one failure, so splashImageDone has to
 * bear a second call.
 */
const Splash = observer(function Splash({ startup }: { startup: Startup }) {
  const opacity = useRef(new Animated.Value(1)).current;
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The effect also runs at mount, when the layer is not yet leaving, and must do nothing then.
    if (!startup.splashLeaving) return;
    const ease = Easing.inOut(Easing.ease);
    Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: 500, easing: ease, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 5, duration: 1000, easing: ease, useNativeDriver: false }),
    ]).start();
  }, [startup.splashLeaving, opacity, scale]);

  return (
    <Animated.View style={[styles.splash, { opacity, transform: [{ scale }] }]} testID="splash">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => startup.tapSplash()}
        disabled={!startup.splashUrl}
      >
        <Image
          source={{ uri: startup.splashImage }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoadEnd={() => startup.splashImageDone()}
          onError={() => startup.splashImageDone()}
        />
      </Pressable>
      {startup.splashTimeVisable ? (
        <Pressable style={styles.skip} onPress={() => startup.closeSplash()} role="button">
          <Text style={styles.skipText}>{startup.splashTime}秒跳过</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
});

/**
 * The tab pages all fill the same area and lie over one another, so hidden must take every
 * inactive one out of view. The close mark takes a margin of 16, twice 4 of padding and an icon of
 * 30, 54 in all, which has to stay within AD_CLOSE_ROOM.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#fff' },
  main: { flex: 1 },
  pages: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  emptyTab: { flex: 1, backgroundColor: '#f5f5f5' },
  tabLoading: { marginTop: 120 },
  shadow: { height: 4, width: '100%' },
  bar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { width: 22, height: 22 },
  tabTitle: { fontSize: 11, marginTop: 2 },
  badge: {
    position: 'absolute',
    bottom: 34,
    height: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: SELECTED_RED,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: SELECTED_RED, fontSize: 7, lineHeight: 8 },
  // The advertisement stands in the middle of the room above the tab bar.
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: TAB_BAR_HEIGHT,
  },
  maskClose: { marginTop: 16, padding: 4 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 3 },
  splash: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
  skip: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  skipText: { color: '#fff', fontSize: 12 },
});
