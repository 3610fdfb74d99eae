// The browsing history: the goods the member (and this device) viewed, page by page, and cleared at once.
import { Data } from '../../core/Data';
import { Device } from '../../core/Device';
import { answerOf, type AnswerRecord, type Row } from '../../core/answers';
import { SavedGoodsScene, useSavedGoodsModel, type SavedGoodsKind, type SavedGoodsProps } from './savedGoods';

/**
 * Describes the history to the shared saved-goods scene: texts, time field, paging and clearing.
 */
export const HISTORY: SavedGoodsKind = {
  title: '我的足迹',
  timeLabel: '最后浏览时间：',
  timeField: 'UpdateTime',
  clearQuestion: '确定要删除所有浏览记录吗？',
  canDelete: false,
  async fetchPage(user, pageSize, pageIndex) {
    const answer = await answerOf<AnswerRecord>((cb) =>
      Data.user.getRecordList(user.mobile, user.pwd, Device.getUUId(), 1, pageSize, pageIndex, cb),
    );
    // A missing List throws in the log line below, so the page fails instead of counting as empty.
    const rows = answer.List as Row[];
    console.log('商品浏览记录：' + JSON.stringify(rows.map((r) => r.GoodsId)));
    return rows;
  },
  // Clears with the same member and device id that fetchPage reads with.
  clearAll: (user, cb) => Data.user.delRecord(user.mobile, user.pwd, Device.getUUId(), cb),
  // A row with both flags counts twice: one such row gives 1 and 1.
  counters: (rows) => ({
    recordCountByUserId: rows.filter((r) => r.byUser).length,
    recordCountByDeviceId: rows.filter((r) => r.byDevice).length,
  }),
  cleared: { recordCountByUserId: 0, recordCountByDeviceId: 0 },
};

/**
 * All behaviour comes from the shared model; HISTORY is what makes it the history.
 */
export function RecordList(props: SavedGoodsProps) {
  const [model, allowed] = useSavedGoodsModel(props, HISTORY);
  return <SavedGoodsScene model={model} allowed={allowed} />;
}
