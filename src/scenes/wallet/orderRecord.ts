// The order record as the order list and the order review read it from the server. Whole numbers come as
// numbers or digit texts, amounts are kept as the server sent them (for showing) and read in fen where
// they are compared; a record without an order number, its state codes or its goods lines is no order.
import { amount, asText, isRecord } from '../../core/answers';

export interface OrderGoods {
  /** The order line's id as received (the review keys each goods review by it). */
  Id: number | string;
  WShopGoodId: string;
  WShopGoodTitle: string;
  Img: string;
  SpecAttName: string;
  Price: number | string;
  BuyNums: string;
}

export interface OrderRecord {
  Id: string;
  OrderNumber: string;
  Status: number;
  StatusInfo: string;
  PayStatus: number;
  PaymentCode: string;
  PaymentName: string;
  DeliveryStatus: number;
  IsExpress: number;
  ExpressCode: string;
  ExpressNumber: string;
  IsInvoice: number;
  InvoiceType: number;
  InvoiceTitle: string;
  InvoiceNumber: string;
  PayGoods: number | string;
  PayDiscountGoods: number | string;
  PayFreight: number | string;
  PayInvoice: number | string;
  PayPointToMoney: number | string;
  PayPrice: number | string;
  ReceiveName: string;
  ReceiveMobile: string;
  ReceiveProvince: string;
  ReceiveCity: string;
  ReceiveArea: string;
  ReceiveAddress: string;
  CreateTime: string;
  PayTime: string;
  ReceiveOrderTime: string;
  DeliveryTime: string;
  ReceiveTime: string;
  UserCommentTime: string;
  CloseTime: string;
  UserRemark: string;
  UserComment: string;
  AdminComment: string;
  GoodDetails: OrderGoods[];
}

/** A whole number sent as a number or a digit text; NaN for anything else, which matches no state. */
export function wholeCode(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  const t = asText(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
}

function readGoods(row: unknown): OrderGoods | null {
  if (!isRecord(row)) return null;
  const id = row.Id;
  return {
    Id: typeof id === 'number' || typeof id === 'string' ? id : '',
    WShopGoodId: asText(row.WShopGoodId).trim(),
    WShopGoodTitle: asText(row.WShopGoodTitle),
    Img: asText(row.Img),
    SpecAttName: asText(row.SpecAttName),
    Price: amount(row.Price),
    BuyNums: asText(row.BuyNums),
  };
}

/** The order of a server row, or null when the row is no order (no number, no goods lines). */
export function readOrder(row: unknown): OrderRecord | null {
  if (!isRecord(row)) return null;
  const number = asText(row.OrderNumber);
  if (number.trim() === '' || !Array.isArray(row.GoodDetails) || row.GoodDetails.length === 0) return null;
  const goods = row.GoodDetails.map(readGoods);
  if (goods.some((g) => g === null)) return null;
  // The buttons and the review checks are read from these; without them the state is unknown.
  const [status, payStatus, deliveryStatus] = [row.Status, row.PayStatus, row.DeliveryStatus].map(wholeCode);
  if ([status, payStatus, deliveryStatus].some(Number.isNaN)) return null;
  const text = (k: string) => asText(row[k]);
  return {
    Id: text('Id'),
    OrderNumber: number,
    Status: status!,
    StatusInfo: text('StatusInfo'),
    PayStatus: payStatus!,
    PaymentCode: text('PaymentCode'),
    PaymentName: text('PaymentName'),
    DeliveryStatus: deliveryStatus!,
    IsExpress: wholeCode(row.IsExpress),
    ExpressCode: text('ExpressCode'),
    ExpressNumber: text('ExpressNumber'),
    IsInvoice: wholeCode(row.IsInvoice),
    InvoiceType: wholeCode(row.InvoiceType),
    InvoiceTitle: text('InvoiceTitle'),
    InvoiceNumber: text('InvoiceNumber'),
    PayGoods: amount(row.PayGoods),
    PayDiscountGoods: amount(row.PayDiscountGoods),
    PayFreight: amount(row.PayFreight),
    PayInvoice: amount(row.PayInvoice),
    PayPointToMoney: amount(row.PayPointToMoney),
    PayPrice: amount(row.PayPrice),
    ReceiveName: text('ReceiveName'),
    ReceiveMobile: text('ReceiveMobile'),
    ReceiveProvince: text('ReceiveProvince'),
    ReceiveCity: text('ReceiveCity'),
    ReceiveArea: text('ReceiveArea'),
    ReceiveAddress: text('ReceiveAddress'),
    CreateTime: text('CreateTime'),
    PayTime: text('PayTime'),
    ReceiveOrderTime: text('ReceiveOrderTime'),
    DeliveryTime: text('DeliveryTime'),
    ReceiveTime: text('ReceiveTime'),
    UserCommentTime: text('UserCommentTime'),
    CloseTime: text('CloseTime'),
    UserRemark: text('UserRemark'),
    UserComment: text('UserComment'),
    AdminComment: text('AdminComment'),
    GoodDetails: goods as OrderGoods[],
  };
}
