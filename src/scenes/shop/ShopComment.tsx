// The reviews of one goods, ten at a time, by kind (all, good, medium, bad) with the count of each kind;
// a review's pictures open in the picture viewer.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GoTop, type GoTopHandle } from '../../components/GoTop';
import { Header } from '../../components/Header';
import { useNearEndPaging } from '../../components/nearEndPaging';
import { PagedListFooter } from '../../components/PagedListFooter';
import { Toast } from '../../components/Toast';
import { answerOf, asText, type AnswerRecord, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { PagedList } from '../../core/pagedList';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { ImageViewer } from '../../platform/ImageViewer';
import { runAfterInteractions } from '../../platform/interactions';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';
import { CommentItem, type GoodsComment } from './CommentItem';

export type CommentKind = 0 | 1 | 2 | 3;

/** The kinds in button order, with the screen title and the button text of each. */
export const COMMENT_KINDS: readonly { kind: CommentKind; title: string; button: string }[] = [
  { kind: 0, title: '全部评价', button: '全部' },
  { kind: 1, title: '好评', button: '好评' },
  { kind: 2, title: '中评', button: '中评' },
  { kind: 3, title: '差评', button: '差评' },
];

/** A kind by value: 0 or the empty text is all, 1 good, 2 medium, anything else bad. */
export function kindOf(type: unknown): CommentKind {
  const text = asText(type).trim();
  if (text === '') return 0;
  const n = Number(text);
  return n === 0 || n === 1 || n === 2 ? n : 3;
}

/** A goods id from a link: a positive whole number, or null for anything else ("abc", "1&x=2", "-1", "0"). */
export function goodsIdOf(id: unknown): number | null {
  const text = asText(id).trim();
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A count of the answer; anything that is not a whole number of 0 or more reads as 0. */
function countOf(value: unknown): number {
  const n = Number(asText(value).trim() || 0);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0;
}

/** A review with the list key the screen gives it (the server sends no review id). */
export type CommentRow = GoodsComment & { key: string };

const PAGE_SIZE = 10;

export class ShopCommentModel {
  readonly id: string;
  /** The checked goods id; null when the link carried none that can name goods. */
  readonly goodsId: number | null;
  /** The kind as opened or chosen; sent as it is, compared by value. */
  type: unknown;
  allnum = 0;
  goodnum = 0;
  midnum = 0;
  badnum = 0;
  imageViewerIndex = 0;
  imageViewerList: string[] = [];
  imageViewerModalShow = false;
  /** True until the first page has answered; its counts stay for every kind. */
  firstLoad = true;
  readonly paging: PagedList<CommentRow>;
  private keys = 0;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    id?: unknown,
    type?: unknown,
  ) {
    this.id = asText(id ?? 0);
    this.goodsId = goodsIdOf(this.id);
    this.type = type ?? 0;
    this.paging = new PagedList<CommentRow>(
      (page) => this.fetchPage(page.pageSize, page.pageIndex),
      PAGE_SIZE,
    );
    makeAutoObservable<ShopCommentModel, 'keys' | 'fetchPage'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        paging: false,
        keys: false,
        fetchPage: false,
      },
      { autoBind: true },
    );
  }

  get kind(): CommentKind {
    return kindOf(this.type);
  }

  get title(): string {
    return COMMENT_KINDS[this.kind]!.title;
  }

  count(kind: CommentKind): number {
    return [this.allnum, this.goodnum, this.midnum, this.badnum][kind]!;
  }

  /** After the opening transition: a link without a goods id closes the screen. True when it may stay. */
  checkId(): boolean {
    if (this.goodsId !== null) return true;
    Toast.ToastShort('数据异常！');
    this.navigator.pop();
    return false;
  }

  private async fetchPage(pagesize: number, pageindex: number): Promise<CommentRow[]> {
    const answer = await answerOf<AnswerRecord>((cb) =>
      Data.goods.getCommentList(this.goodsId!, asText(this.type), pagesize, pageindex, cb),
    );
    console.log('评价数据包：', answer);
    runInAction(() => {
      if (!this.firstLoad) return;
      this.allnum = countOf(answer.allnum);
      this.goodnum = countOf(answer.goodnum);
      this.midnum = countOf(answer.midnum);
      this.badnum = countOf(answer.badnum);
      this.firstLoad = false;
    });
    return (answer.list as Row[]).map((row) => ({ ...row, key: `c${++this.keys}` }));
  }

  loadMoreData(): Promise<void> {
    if (this.goodsId === null) return Promise.resolve();
    return this.paging.loadMoreData();
  }

  /** The list reached its end: the next page, once the running interactions are over. */
  _onEndReached(): void {
    runAfterInteractions(() => void this.loadMoreData());
  }

  /** Another kind starts again from its first page; ignored while a page is under way or for the same kind. */
  changeType(type: CommentKind): Promise<void> {
    if (this.paging.loadingData || kindOf(type) === this.kind) return Promise.resolve();
    this.type = type;
    this.paging.reset();
    return this.loadMoreData();
  }

  setImageViewerShow(list: string[], index: number): void {
    if (list.length === 0) return;
    this.imageViewerList = list;
    this.imageViewerIndex = index;
    this.imageViewerModalShow = true;
  }

  closeImageViewer(): void {
    this.imageViewerModalShow = false;
  }
}

export interface ShopCommentProps extends SceneProps {
  store: Store;
  id?: unknown;
  type?: unknown;
}

export const ShopComment = observer(function ShopComment({
  navigator,
  route,
  store,
  id,
  type,
}: ShopCommentProps) {
  const [model] = useState(() => new ShopCommentModel(navigator, route, store, id, type));
  const list = useRef<FlatList<CommentRow>>(null);
  const goTop = useRef<GoTopHandle>(null);
  useEffect(() => navigator.addFocusListener(route, () => void model.checkId()), [navigator, route, model]);

  const goTo = () => list.current?.scrollToOffset({ offset: 0, animated: true });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    goTop.current?.onScrollY(e.nativeEvent.contentOffset.y);
  const _renderItem = ({ item }: { item: CommentRow }) => (
    <CommentItem item={item} onImagePress={model.setImageViewerShow} />
  );
  const nearEnd = useNearEndPaging(model.paging as PagedList<unknown>, model._onEndReached, onScroll);

  return (
    <View style={styles.page}>
      <Header title={model.title} onBack={() => navigator.pop()} />
      <KindButtons model={model} />
      <View style={styles.body}>
        <FlatList
          ref={list}
          data={model.paging.list.slice()}
          keyExtractor={(row) => row.key}
          renderItem={_renderItem}
          ListFooterComponent={<FooterComponent paging={model.paging as PagedList<unknown>} />}
          {...nearEnd}
          initialNumToRender={4}
          scrollEventThrottle={16}
        />
        <GoTop ref={goTop} rise={110} onPress={goTo} />
      </View>
      <Viewer model={model} />
    </View>
  );
});

const KindButtons = observer(function KindButtons({ model }: { model: ShopCommentModel }) {
  return (
    <View style={styles.kinds}>
      {COMMENT_KINDS.map(({ kind, button }) => {
        const current = kind === model.kind;
        return (
          <Pressable
            key={kind}
            role="button"
            aria-selected={current}
            style={[styles.kind, current && styles.kindCurrent]}
            onPress={() => void model.changeType(kind)}
          >
            <Text style={[styles.kindText, current && styles.kindTextCurrent]}>
              {button}({model.count(kind)})
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** `_footerComponent`: the spinner while more may come, "已加载全部评价" once the kind is finished. */
const FooterComponent = observer(function FooterComponent({ paging }: { paging: PagedList<unknown> }) {
  return <PagedListFooter paging={paging} noMoreText="已加载全部评价" />;
});

const Viewer = observer(function Viewer({ model }: { model: ShopCommentModel }) {
  return (
    <ImageViewer
      visible={model.imageViewerModalShow}
      imageUrls={model.imageViewerList}
      index={model.imageViewerIndex}
      onClose={model.closeImageViewer}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  kinds: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: '#fff',
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  kind: {
    flex: 1,
    height: 30,
    marginHorizontal: 5,
    borderRadius: 15,
    borderWidth: Utils.pixel,
    borderColor: '#ddd',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  kindCurrent: { backgroundColor: config.theme.base, borderColor: config.theme.base },
  kindText: { fontSize: 13, color: '#333' },
  kindTextCurrent: { color: '#fff' },
  body: { flex: 1, overflow: 'hidden' },
});
