import type { CartLine } from './stores/CartStore';

/**
 * The cart lines as the server takes them: `[{"GoodsId":"…","AttId":"…","Number":"…","BuyNums":"…"},…]`,
 * every value as text. Written by JSON.stringify, so a quote or backslash in a value stays valid JSON.
 */
export function cartText(lines: readonly CartLine[]): string {
  return JSON.stringify(
    lines.map((l) => ({
      GoodsId: String(l.goodsId ?? ''),
      AttId: String(l.attId ?? ''),
      Number: String(l.number ?? ''),
      BuyNums: String(l.buyNums ?? ''),
    })),
  );
}
