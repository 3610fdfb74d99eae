import { linePriceFen, promotionTerms, yuanNumber } from './money';
import {
  BASE,
  goodsStock,
  type Goods,
  type MemberGroup,
  type Order,
  type OrderLine,
  type Sku,
} from './state';

// Shop rules shared by the cart check, the order check, the order submit and the fixture orders.

const FREE_FREIGHT_FROM = 9900;
const FREIGHT = 1000;
/** Points may pay at most this share of the goods after promotions. */
const POINTS_SHARE = 0.1;

export const PAYMENTS = [
  {
    Id: 1,
    Code: 'wxpay',
    Name: '微信支付',
    Tips: '微信安全支付，推荐使用',
    Img: `${BASE}/uploadfiles/pay/wxpay.png`,
  },
  { Id: 2, Code: 'alipay', Name: '支付宝', Tips: '', Img: `${BASE}/uploadfiles/pay/alipay.png` },
  {
    Id: 3,
    Code: 'addpay',
    Name: '货到付款',
    Tips: '送货上门后再付款',
    Img: `${BASE}/uploadfiles/pay/addpay.png`,
  },
];

/** The value keys of an AttId text, as a set: ",12,15," and "15,12" name the same combination. */
function keySet(attId: string): string {
  return attId
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '')
    .sort()
    .join(',');
}

/**
 * The combination of a goods that an AttId names. Goods without combinations take only the empty
 * AttId (null sku); an AttId that names no combination gives undefined.
 */
export function findSku(goods: Goods, attId: string): Sku | null | undefined {
  const keys = keySet(attId);
  if (goods.skus.length === 0) return keys === '' ? null : undefined;
  return goods.skus.find((s) => keySet(s.AttId) === keys);
}

/** What one line of goods costs and shows, from the goods and its combination. */
export interface PricedLine {
  goods: Goods;
  sku: Sku | null;
  count: number;
  title: string;
  unitFen: number;
  stock: number;
  attId: string;
  attName: string;
  number: string;
  img: string;
  promotionFen: number;
}

export function priceLine(goods: Goods, sku: Sku | null, count: number): PricedLine {
  const unitFen = sku ? sku.Price : goods.price;
  return {
    goods,
    sku,
    count,
    title: sku?.Title || goods.title,
    unitFen,
    stock: sku ? sku.Stock : goodsStock(goods),
    attId: sku ? sku.AttId : '',
    attName: sku ? sku.AttName : '',
    number: sku ? sku.Number : goods.number,
    img: sku?.Picture || goods.album[0] || '',
    promotionFen: linePriceFen(unitFen, count, promotionTerms(goods.single, goods.fullCut)),
  };
}

interface OrderTotals {
  cartPrice: number;
  activityPrice: number;
  freight: number;
  pointCanUse: number;
  /** whole yuan */
  pointToMoney: number;
}

export function orderTotals(lines: PricedLine[], points: number, group: MemberGroup): OrderTotals {
  const cartPrice = lines.reduce((sum, l) => sum + l.unitFen * l.count, 0);
  const activityPrice = lines.reduce((sum, l) => sum + l.promotionFen, 0);
  const freight = lines.length === 0 || activityPrice >= FREE_FREIGHT_FROM ? 0 : FREIGHT;
  const maxYuan = Math.floor((activityPrice * POINTS_SHARE) / 100);
  const pointToMoney = Math.max(0, Math.min(Math.floor(points / group.exchangeRate), maxYuan));
  return { cartPrice, activityPrice, freight, pointCanUse: pointToMoney * group.exchangeRate, pointToMoney };
}

/** The invoice fee: 3 % for an ordinary VAT invoice (kind 1), 17 % for a special one. */
function invoiceFee(baseFen: number, invoiceType: number): number {
  return Math.round((baseFen * (invoiceType === 1 ? 3 : 17)) / 100);
}

/** The amounts an order records, in fen, and the points it spends. */
type OrderCharges = Pick<
  Order,
  | 'PayGoods'
  | 'PayDiscountGoods'
  | 'PayFreight'
  | 'PayInvoice'
  | 'PayPointToMoney'
  | 'PayPrice'
  | 'pointsUsed'
>;

/**
 * The bill of an order: the goods after promotions plus freight, plus the invoice fee on that sum when
 * an invoice type is given, less the points money when the buyer pays with points and has some to spend.
 */
export function orderCharges(
  lines: PricedLine[],
  points: number,
  group: MemberGroup,
  { invoiceType, usePoints }: { invoiceType: number | null; usePoints: boolean },
): OrderCharges {
  const totals = orderTotals(lines, points, group);
  const spend = usePoints && totals.pointToMoney > 0;
  const base = totals.activityPrice + totals.freight;
  const fee = invoiceType === null ? 0 : invoiceFee(base, invoiceType);
  const pointMoney = spend ? totals.pointToMoney * 100 : 0;
  return {
    PayGoods: totals.cartPrice,
    PayDiscountGoods: totals.activityPrice,
    PayFreight: totals.freight,
    PayInvoice: fee,
    PayPointToMoney: pointMoney,
    PayPrice: Math.max(0, base + fee - pointMoney),
    pointsUsed: spend ? totals.pointCanUse : 0,
  };
}

/** The order record of a priced line. */
export function orderLine(p: PricedLine, id: number): OrderLine {
  return {
    Id: id,
    WShopGoodId: p.goods.id,
    WShopGoodTitle: p.goods.title,
    Img: p.img,
    SpecAttName: p.attName,
    Price: p.unitFen,
    BuyNums: p.count,
    attId: p.attId,
  };
}

export type OrderStage = 'unpaid' | 'placed' | 'accepted' | 'shipped' | 'received' | 'done' | 'closed';

/** Which tab of the order list an order stands in (besides "all"). */
export function orderState(o: Order): OrderStage {
  if (o.Status === -99) return 'closed';
  if (o.Status === 0) return o.PayStatus === 0 && o.PaymentCode !== 'addpay' ? 'unpaid' : 'placed';
  if (o.DeliveryStatus === 0) return 'accepted';
  if (o.ReceiveTime === '') return 'shipped';
  if (o.UserCommentTime === '') return 'received';
  return 'done';
}

const STATUS_INFO = {
  unpaid: '待付款',
  placed: '待接单',
  accepted: '待发货',
  shipped: '待收货',
  received: '待评价',
  done: '已完成',
  closed: '已关闭',
} as const;

/** The order-list status codes and the state each selects (99 selects all). */
export const ORDER_FILTERS: Record<number, OrderStage | 'all'> = {
  99: 'all',
  [-4]: 'unpaid',
  0: 'placed',
  [-3]: 'accepted',
  [-2]: 'shipped',
  [-1]: 'received',
  1: 'done',
  [-99]: 'closed',
};

/** An order as the answers carry it. */
export function orderRecord(o: Order): Record<string, unknown> {
  return {
    Id: o.Id,
    OrderNumber: o.OrderNumber,
    Status: o.Status,
    StatusInfo: STATUS_INFO[orderState(o)],
    PayStatus: o.PayStatus,
    PaymentCode: o.PaymentCode,
    PaymentName: o.PaymentName,
    DeliveryStatus: o.DeliveryStatus,
    IsExpress: o.IsExpress,
    ExpressName: o.ExpressName,
    ExpressCode: o.ExpressCode,
    ExpressNumber: o.ExpressNumber,
    IsInvoice: o.IsInvoice,
    InvoiceType: o.InvoiceType,
    InvoiceTitle: o.InvoiceTitle,
    InvoiceNumber: o.InvoiceNumber,
    PayGoods: yuanNumber(o.PayGoods),
    PayDiscountGoods: yuanNumber(o.PayDiscountGoods),
    PayFreight: yuanNumber(o.PayFreight),
    PayInvoice: yuanNumber(o.PayInvoice),
    PayPointToMoney: yuanNumber(o.PayPointToMoney),
    PayPrice: yuanNumber(o.PayPrice),
    ReceiveName: o.ReceiveName,
    ReceiveMobile: o.ReceiveMobile,
    ReceiveProvince: o.ReceiveProvince,
    ReceiveCity: o.ReceiveCity,
    ReceiveArea: o.ReceiveArea,
    ReceiveAddress: o.ReceiveAddress,
    CreateTime: o.CreateTime,
    PayTime: o.PayTime,
    ReceiveOrderTime: o.ReceiveOrderTime,
    DeliveryTime: o.DeliveryTime,
    ReceiveTime: o.ReceiveTime,
    UserCommentTime: o.UserCommentTime,
    CompletionTime: o.CompletionTime,
    CloseTime: o.CloseTime,
    UserRemark: o.UserRemark,
    UserComment: o.UserComment,
    AdminComment: o.AdminComment,
    GoodDetails: o.lines.map((l) => ({
      Id: l.Id,
      WShopGoodId: l.WShopGoodId,
      WShopGoodTitle: l.WShopGoodTitle,
      Img: l.Img,
      SpecAttName: l.SpecAttName,
      Price: yuanNumber(l.Price),
      BuyNums: l.BuyNums,
    })),
  };
}
