// What the favourites and the browsing history share: the member's goods rows page by page, a tap that
// opens the goods, clearing the whole list, and keeping the member's counters in step with what is listed.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { PagedRows } from '../../components/PagedRows';
import { Toast } from '../../components/Toast';
import { answerOf, asText, isDone, msbox, type AnswerRecord, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { PagedList } from '../../core/pagedList';
import { Render } from '../../core/Render';
import { closeUnlessSignedIn, isSignedIn, saveUser, useSignedInAtOpen } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { UserModel } from '../../core/stores/userModel';
import { Utils } from '../../core/Utils';
import { Alert } from '../../platform/alert';
import { runAfterInteractions } from '../../platform/interactions';
import { SceneConfigs, type Navigator, type Route, type SceneProps } from '../../platform/sceneStack';

/** One goods row of either list. */
export interface SavedGoods {
  key: string;
  GoodsId: string;
  GoodsImg: string;
  GoodsTitle: string;
  GoodsStock: string;
  GoodsBuyNum: string;
  GoodsCommentNum: string;
  GoodsPrice: string;
  /** `CreateTime` of a favourite, `UpdateTime` of a history entry. */
  time: string;
  byUser: boolean;
  byDevice: boolean;
}

/** How the two lists differ. */
export interface SavedGoodsKind {
  title: string;
  timeLabel: string;
  timeField: 'CreateTime' | 'UpdateTime';
  clearQuestion: string;
  /** Single rows can be deleted (favourites only). */
  canDelete: boolean;
  fetchPage(user: UserModel, pageSize: number, pageIndex: number): Promise<Row[]>;
  clearAll(user: UserModel, cb: (answer: AnswerRecord) => void): Promise<void>;
  deleteOne?(user: UserModel, goodsId: string, cb: (answer: AnswerRecord) => void): Promise<void>;
  /** The counters that the last page writes, from the rows still listed. */
  counters(rows: readonly SavedGoods[]): Partial<UserModel>;
  /** The counters after clearing. */
  cleared: Partial<UserModel>;
}

export class SavedGoodsModel {
  readonly paging: PagedList<SavedGoods>;
  /** Rows deleted one by one: hidden where they stand. */
  readonly hidden = observable.set<string>();
  /** Rows whose delete request is under way. */
  readonly deleting = observable.set<string>();
  /** The clear request is under way. */
  clearing = false;
  private unnamed = 0;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    readonly kind: SavedGoodsKind,
  ) {
    this.paging = new PagedList<SavedGoods>((page) => this.fetchPage(page.pageSize, page.pageIndex));
    makeAutoObservable<SavedGoodsModel, 'unnamed' | 'fetchPage'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        kind: false,
        paging: false,
        hidden: false,
        deleting: false,
        unnamed: false,
        fetchPage: false,
      },
      { autoBind: true },
    );
  }

  get signedIn(): boolean {
    return isSignedIn(this.store);
  }

  checkSignedIn(): boolean {
    return closeUnlessSignedIn(this.navigator, this.store);
  }

  /** The rows still listed: those received less those deleted one by one. */
  get shownRows(): SavedGoods[] {
    return this.paging.list.filter((r) => !this.hidden.has(r.key));
  }

  private async fetchPage(pageSize: number, pageIndex: number): Promise<SavedGoods[]> {
    const rows = await this.kind.fetchPage(this.store.userStore.userModel, pageSize, pageIndex);
    return rows.map((row) => {
      const id = asText(row.GoodsId).trim();
      return {
        key: id !== '' ? id : `unnamed-${++this.unnamed}`,
        GoodsId: id,
        GoodsImg: asText(row.GoodsImg),
        GoodsTitle: asText(row.GoodsTitle),
        GoodsStock: asText(row.GoodsStock),
        GoodsBuyNum: asText(row.GoodsBuyNum),
        GoodsCommentNum: asText(row.GoodsCommentNum),
        GoodsPrice: asText(row.GoodsPrice),
        time: asText(row[this.kind.timeField]),
        byUser: Number(row.ByUserId) === 1,
        byDevice: Number(row.ByDeviceId) === 1,
      };
    });
  }

  private setCounters(counters: Partial<UserModel>): void {
    const user = this.store.userStore;
    user.userModel = { ...user.userModel, ...counters };
    void saveUser(user.userModel);
  }

  async loadMoreData(): Promise<void> {
    const before = this.paging.noMoreData;
    await this.paging.loadMoreData();
    // The last page has come: the counters are those of the rows still listed, not a total counted
    // before some were deleted. (A list cleared meanwhile lists none, as the clearing wrote.)
    if (!before && this.paging.noMoreData) {
      runInAction(() => this.setCounters(this.kind.counters(this.shownRows)));
    }
  }

  _onEndReached(): void {
    runAfterInteractions(() => void this.loadMoreData());
  }

  openGoods(row: SavedGoods): void {
    Render(
      '{shopdetail}' + row.GoodsId,
      '',
      (r) => this.navigator.push(r),
      SceneConfigs.PushFromRight,
      this.store,
    );
  }

  /** Asks, then deletes one favourite; a second tap while it runs sends nothing. */
  del(row: SavedGoods): void {
    Alert.alert('', '确定删除该收藏信息吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void this.submitDel(row) },
    ]);
  }

  async submitDel(row: SavedGoods): Promise<void> {
    const remove = this.kind.deleteOne;
    if (!remove || this.deleting.has(row.key) || this.hidden.has(row.key)) return;
    runInAction(() => this.deleting.add(row.key));
    let answer: AnswerRecord;
    try {
      answer = await answerOf<AnswerRecord>((cb) => remove(this.store.userStore.userModel, row.GoodsId, cb));
    } catch {
      // Told by the app frame; the list and the counters stay as they were.
      runInAction(() => this.deleting.delete(row.key));
      return;
    }
    runInAction(() => {
      this.deleting.delete(row.key);
      if (!isDone(answer)) {
        Toast.ToastShort(msbox(answer));
        return;
      }
      this.hidden.add(row.key);
      const count = Number(this.store.userStore.userModel.favCount) || 0;
      this.setCounters({ favCount: Math.max(0, count - 1) });
      Toast.ToastShort('删除成功！');
    });
    // The later pages have moved up by one row on the server.
    await this.paging.removedOnServer();
  }

  /** Asks, then clears the whole list; a second tap while it runs sends nothing. */
  trash(): void {
    Alert.alert('', this.kind.clearQuestion, [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void this.submitTrash() },
    ]);
  }

  async submitTrash(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    let answer: AnswerRecord;
    try {
      answer = await answerOf<AnswerRecord>((cb) => this.kind.clearAll(this.store.userStore.userModel, cb));
    } catch {
      runInAction(() => (this.clearing = false));
      return;
    }
    runInAction(() => {
      this.clearing = false;
      if (!isDone(answer)) {
        Toast.ToastShort(msbox(answer));
        return;
      }
      // Pages still on their way are dropped: a cleared list never fills again.
      this.paging.clear();
      this.hidden.clear();
      this.setCounters(this.kind.cleared);
      Toast.ToastShort('删除成功！');
    });
  }
}

export interface SavedGoodsProps extends SceneProps {
  store: Store;
}

/** The scene of either list. */
export function useSavedGoodsModel(
  { navigator, route, store }: SavedGoodsProps,
  kind: SavedGoodsKind,
): [SavedGoodsModel, boolean] {
  const [model] = useState(() => new SavedGoodsModel(navigator, route, store, kind));
  const allowed = useSignedInAtOpen(model);
  return [model, allowed];
}

export const SavedGoodsScene = observer(function SavedGoodsScene({
  model,
  allowed,
}: {
  model: SavedGoodsModel;
  allowed: boolean;
}) {
  const hasRows = model.paging.list.length > 0;
  return (
    <View style={styles.page}>
      <Header
        title={model.kind.title}
        onBack={() => model.navigator.pop()}
        backgroundColor={config.theme.base}
        color="#fff"
        right={
          hasRows ? (
            <Pressable style={styles.clear} onPress={model.trash} role="button" aria-label="清空">
              <Icon name="trash" size={16} color="#fff" />
              <Text style={styles.clearText}>清空</Text>
            </Pressable>
          ) : undefined
        }
      />
      {allowed ? <SavedGoodsList model={model} /> : null}
    </View>
  );
});

const ROW_HEIGHT = 100;

const SavedGoodsList = observer(function SavedGoodsList({ model }: { model: SavedGoodsModel }) {
  const _renderItem = (item: SavedGoods) => <SavedGoodsRow model={model} item={item} />;
  return <PagedRows paging={model.paging} renderItem={_renderItem} onEndReached={model._onEndReached} />;
});

/** One goods row; a row deleted one by one is hidden where it stands. */
const SavedGoodsRow = observer(function SavedGoodsRow({
  model,
  item,
}: {
  model: SavedGoodsModel;
  item: SavedGoods;
}) {
  if (model.hidden.has(item.key)) return null;
  return (
    <Pressable
      style={styles.row}
      onPress={() => model.openGoods(item)}
      role="link"
      aria-label={item.GoodsTitle}
    >
      <Image source={{ uri: item.GoodsImg }} style={styles.img} resizeMode="cover" />
      <View style={styles.info}>
        <Text style={styles.title} numberOfLines={2}>
          {item.GoodsTitle}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          库存：{item.GoodsStock}
          {'\u3000销量：'}
          {item.GoodsBuyNum}
          {'\u3000评价：'}
          {item.GoodsCommentNum}
        </Text>
        <View style={styles.bottom}>
          <Text style={styles.price}>¥{item.GoodsPrice}</Text>
          <Text style={styles.time} numberOfLines={1}>
            {model.kind.timeLabel}
            {item.time}
          </Text>
          {model.kind.canDelete && (
            <Pressable
              style={styles.del}
              onPress={() => model.del(item)}
              role="button"
              aria-label="删除"
              hitSlop={8}
            >
              <Icon name="trash" size={18} color="#999" />
            </Pressable>
          )}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  clear: { flexDirection: 'row', alignItems: 'center' },
  clearText: { marginLeft: 2, fontSize: 14, color: '#fff' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    padding: 10,
    backgroundColor: '#fff',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  img: { width: 80, height: 80, backgroundColor: '#eee' },
  info: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: 14, lineHeight: 19, color: '#333' },
  meta: { fontSize: 11, color: '#999' },
  bottom: { flexDirection: 'row', alignItems: 'flex-end' },
  price: { fontSize: 16, color: '#f23030', marginRight: 8 },
  time: { flex: 1, textAlign: 'right', fontSize: 11, color: '#999' },
  del: { marginLeft: 8 },
});
