// The favourites: the member's favourite goods page by page, each deletable, and the whole list cleared.
import { Data } from '../../core/Data';
import { answerOf, type Row } from '../../core/answers';
import { SavedGoodsScene, useSavedGoodsModel, type SavedGoodsKind, type SavedGoodsProps } from './savedGoods';

export const FAVORITES: SavedGoodsKind = {
  title: '我的收藏',
  timeLabel: '收藏时间：',
  timeField: 'CreateTime',
  clearQuestion: '确定要删除所有收藏吗？',
  canDelete: true,
  // answerOf turns the callback-style request into the promise that the paging waits for.
  fetchPage: (user, pageSize, pageIndex) =>
    answerOf<Row[]>((cb) => Data.user.getFavoriteList(user.mobile, user.pwd, pageSize, pageIndex, cb)),
  // Goods id 0 clears the whole list through the same call that `deleteOne` uses for a single
  // goods id, so 0 must not reach `deleteOne`.
  clearAll: (user, cb) => Data.user.delFavorite(user.mobile, user.pwd, 0, cb),
  deleteOne: (user, goodsId, cb) => Data.user.delFavorite(user.mobile, user.pwd, goodsId, cb),
  // Counts the rows it is handed: three rows give a favCount of 3, none give 0.
  counters: (rows) => ({ favCount: rows.length }),
  cleared: { favCount: 0 },
};

export function FavoriteList(props: SavedGoodsProps) {
  const [model, allowed] = useSavedGoodsModel(props, FAVORITES);
  return <SavedGoodsScene model={model} allowed={allowed} />;
}
