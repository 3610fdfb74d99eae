/** The performance mark set when the home tab has first drawn goods cells. */
export const HOME_GOODS_MARK = 'velmora:home-goods-drawn';
