// The keyword search: a keyword typed or taken from the hint, the search history kept on the phone, the
// hot keywords as ready choices; a search opens the goods list in this screen's place.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';
import { Icon } from '../../components/Icon';
import { Toast } from '../../components/Toast';
import { Cache } from '../../core/Cache';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import type { KeywordEntry } from '../../core/records';
import { Render } from '../../core/Render';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { Alert } from '../../platform/alert';
import { runAfterInteractions } from '../../platform/interactions';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';
import { TextField } from '../../components/TextField';

const HEADER_HEIGHT = 45;
export const KEYWORD_MAX_LENGTH = 10;

export const EMPTY_KEYWORD_TEXT = '请输入搜索关键字！';
export const BAD_KEYWORD_TEXT = '关键字存在非法字符，请重新输入！';
export const CLEAR_QUESTION = '确定删除全部历史记录吗？';

/**
 * A typed keyword as it is searched: forbidden characters out first, the spaces at the ends after, so
 * that "ab #" and "ab" are one keyword. "#" is refused in keywords besides the shared forbidden
 * characters: the server's keyword report and search read it as a mark, not as text.
 */
export function cleanKeyword(text: string): string {
  return Utils.trim(Utils.filterBadString(String(text ?? '')).replace(/#/g, ''), ' ');
}

/** A stored history read back: only entries with a keyword, each keyword once, the first kept. */
export function readHistory(stored: unknown): KeywordEntry[] {
  if (!Array.isArray(stored)) return [];
  const list: KeywordEntry[] = [];
  for (const e of stored as unknown[]) {
    if (typeof e !== 'object' || e === null) continue;
    const { type, name } = e as Partial<KeywordEntry>;
    if (typeof name !== 'string' || name.trim() === '') continue;
    const entry: KeywordEntry = {
      type: typeof type === 'number' || typeof type === 'string' ? type : 1,
      name,
    };
    if (!Utils.inArrayByKeywords(list, entry)) list.push(entry);
  }
  return list;
}

/** The history after a search for the entry: the entry at the front, its keyword nowhere else. */
export function withSearched(history: readonly KeywordEntry[], entry: KeywordEntry): KeywordEntry[] {
  const list = [...history];
  if (Utils.inArrayByKeywords(list, entry)) Utils.removeStringFromArrayByKeywords(list, entry);
  list.unshift(entry);
  return list;
}

/** The hint handed over by the opener, when it is a keyword record. */
function hintOf(value: unknown): KeywordEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { type, name } = value as Partial<KeywordEntry>;
  if (typeof name !== 'string' || name.trim() === '') return null;
  return { type: typeof type === 'number' || typeof type === 'string' ? type : 1, name };
}

export class SearchModel {
  keywordItem: KeywordEntry | null;
  historyList: KeywordEntry[] = [];
  readonly type = 1;
  keyword = '';
  // A history read that ends after a search or a clearing must not bring the old list back.
  private historyChanged = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    keywordItem?: unknown,
    private readonly reLoadRecKeywords?: () => void,
  ) {
    this.keywordItem = hintOf(keywordItem);
    makeAutoObservable<SearchModel, 'reLoadRecKeywords' | 'historyChanged'>(
      this,
      { navigator: false, route: false, store: false, reLoadRecKeywords: false, historyChanged: false },
      { autoBind: true },
    );
  }

  /** Reads the stored history; nothing stored, or a failed read, leaves it empty. */
  loadHistory(): Promise<void> {
    return Cache.search.history.get(
      (stored) =>
        runInAction(() => {
          if (!this.historyChanged) this.historyList = readHistory(stored);
        }),
      () => undefined,
    );
  }

  changeKeyword(text: string): void {
    this.keyword = String(text ?? '').slice(0, KEYWORD_MAX_LENGTH);
  }

  private storeHistory(list: KeywordEntry[]): void {
    this.historyChanged = true;
    this.historyList = list;
    Cache.search.history
      .set(list.slice())
      .catch(() => console.log('搜索历史保存失败：SearchHistoryDataCache'));
  }

  submitSearch(): void {
    const typed = this.keyword;
    const text = cleanKeyword(typed);
    let entry: KeywordEntry;
    if (text !== '') entry = { type: this.type, name: text };
    else if (Utils.trim(typed, ' ') !== '') {
      // Something was typed, but nothing of it can be searched: say so rather than search for another word.
      Toast.ToastShort(BAD_KEYWORD_TEXT);
      return;
    } else if (this.keywordItem) entry = this.keywordItem;
    else {
      Toast.ToastShort(EMPTY_KEYWORD_TEXT);
      return;
    }
    const list = withSearched(this.historyList, entry);
    this.keywordItem = null;
    this.keyword = '';
    this.storeHistory(list);
    void Data.keywords.addData(this.store.userStore.userModel.userId || 0, entry);
    this.renderScene(entry);
  }

  /** Opens the goods list for the keyword in this screen's place, so its back arrow leads home. */
  renderScene(entry: KeywordEntry): void {
    Render(
      '{shoplist}0-0',
      entry.name,
      (route) => this.navigator.replace(route),
      SceneConfigs.PushFromRight,
      this.store,
    );
  }

  /** Asks, then empties the history and stores the empty list. */
  clearKeywrods(): void {
    Alert.alert('', CLEAR_QUESTION, [
      { text: '删除', onPress: () => this.storeHistory([]) },
      { text: '取消', style: 'cancel' },
    ]);
  }

  /** The back arrow: the opener shows another hint, then the screen closes. */
  back(): void {
    Keyboard.dismiss();
    this.reLoadRecKeywords?.();
    this.navigator.pop();
  }
}

export interface SearchProps extends SceneProps {
  store: Store;
  keywordItem?: unknown;
  reLoadRecKeywords?: () => void;
}

export const Search = observer(function Search({
  navigator,
  route,
  store,
  keywordItem,
  reLoadRecKeywords,
}: SearchProps) {
  const [model] = useState(() => new SearchModel(navigator, route, store, keywordItem, reLoadRecKeywords));
  const input = useRef<TextInputInstance>(null);
  useEffect(() => {
    void model.loadHistory();
    runAfterInteractions(() => input.current?.focus());
  }, [model]);
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable onPress={model.back} style={styles.back} aria-label="返回" role="button" hitSlop={8}>
          <Icon name="arrowleft" size={22} color="#333" />
        </Pressable>
        <View style={styles.inputBox}>
          <Icon name="search" size={15} color="#999" />
          <TextField
            ref={input}
            style={styles.input}
            value={model.keyword}
            onChangeText={model.changeKeyword}
            placeholder={model.keywordItem?.name ?? ''}
            placeholderTextColor="#999"
            maxLength={KEYWORD_MAX_LENGTH}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={model.submitSearch}
            aria-label="搜索关键字"
          />
        </View>
        <Pressable onPress={model.submitSearch} style={styles.submit} role="button" aria-label="搜索">
          <Text style={styles.submitText}>搜索</Text>
        </Pressable>
      </View>
      {/* A plain scroll: paging by whole screen heights would cut the lists in the browser. */}
      <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <View style={styles.heading}>
          <Text style={styles.headingText}>历史搜索</Text>
          {model.historyList.length > 0 ? (
            <Pressable onPress={model.clearKeywrods} role="button" aria-label="清空历史搜索" hitSlop={8}>
              <Icon name="trash" size={18} color="#999" />
            </Pressable>
          ) : null}
        </View>
        <KeywordList list={model.historyList} onPress={model.renderScene} label="历史搜索" />
        <View style={styles.heading}>
          <Text style={styles.headingText}>热门搜索</Text>
        </View>
        <HotKeywords store={store} onPress={model.renderScene} />
      </ScrollView>
    </View>
  );
});

const HotKeywords = observer(function HotKeywords({
  store,
  onPress,
}: {
  store: Store;
  onPress: (entry: KeywordEntry) => void;
}) {
  return <KeywordList list={readHistory(store.globalStore.hotkeywords)} onPress={onPress} label="热门搜索" />;
});

/** `loadList`: one chip per keyword, in list order; "无" for none. */
function KeywordList({
  list,
  onPress,
  label,
}: {
  list: readonly KeywordEntry[];
  onPress: (entry: KeywordEntry) => void;
  label: string;
}) {
  if (list.length === 0) {
    return (
      <View style={styles.chips} aria-label={label}>
        <Text style={styles.none}>无</Text>
      </View>
    );
  }
  return (
    <View style={styles.chips} aria-label={label} role="list">
      {list.map((entry) => (
        <Pressable
          key={entry.name}
          style={styles.chip}
          onPress={() => onPress(entry)}
          role="button"
          aria-label={entry.name}
        >
          <Text style={styles.chipText} numberOfLines={1}>
            {entry.name}
          </Text>
          {Number(entry.type) === 2 ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>圈</Text>
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  back: { width: 40, height: HEADER_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  inputBox: {
    flex: 1,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 15,
    backgroundColor: '#f0f0f0',
  },
  input: { flex: 1, height: 30, marginLeft: 5, fontSize: 14, color: '#333', padding: 0 },
  submit: { paddingHorizontal: 12, height: HEADER_HEIGHT, justifyContent: 'center' },
  submitText: { fontSize: 15, color: config.theme.base },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 15,
    paddingBottom: 5,
  },
  headingText: { fontSize: 14, color: '#333' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 7 },
  none: { marginLeft: 5, marginTop: 5, fontSize: 13, color: '#999' },
  chip: {
    marginHorizontal: 5,
    marginTop: 10,
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
    borderRadius: 14,
    backgroundColor: '#f5f5f5',
  },
  chipText: { fontSize: 13, color: '#666' },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#e4393c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 8, color: '#fff' },
});
