import { asText, isRecord, wholeNumber } from './answers';
import type { FullCutActivity, SingleActivity } from './stores/CartStore';

export interface PromotionLine {
  key: string;
  badge: '折扣' | '降价' | '满减';
  /** 'theme' for a type-1 single activity, 'blue' for another single activity, 'red' for a full cut. */
  tone: 'theme' | 'blue' | 'red';
  text: string;
}

const entries = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter(isRecord) : [];

/** The text of one spend-and-save tier, or '' when the tier does not apply (spend must exceed the saving). */
function tierText(entry: Partial<FullCutActivity>, tier: 1 | 2 | 3): string {
  const full = wholeNumber(entry[`fullprice${tier}`]);
  const cut = wholeNumber(entry[`cutprice${tier}`]);
  if (full === null || cut === null || !(full > 0 && cut > 0 && full > cut)) return '';
  return `${tier === 1 ? '' : '、'}满${full}元减${cut}元`;
}

/** The promotion lines of a goods or a cart line; anything that is not a list counts as empty. */
export function promotionLines(single: unknown, fullCut: unknown): PromotionLine[] {
  const lines: PromotionLine[] = [];
  const seen = new Map<string, number>();
  // Keys come from the content so that a row keeps its key when the list is drawn again.
  const push = (base: string, line: Omit<PromotionLine, 'key'>) => {
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    lines.push({ key: n === 0 ? base : `${base}#${n}`, ...line });
  };

  for (const entry of entries(single) as Partial<SingleActivity>[]) {
    const amount = wholeNumber(entry.numbers);
    // An entry without an amount is not applied by the price rules either, so it is not advertised.
    if (amount === null) continue;
    const name = asText(entry.name);
    if (wholeNumber(entry.type) === 1) {
      push(`single:1:${name}:${amount}`, { badge: '折扣', tone: 'theme', text: `${name}（${amount}折）` });
    } else {
      push(`single:2:${name}:${amount}`, { badge: '降价', tone: 'blue', text: `${name}（减${amount}元）` });
    }
  }

  for (const entry of entries(fullCut) as Partial<FullCutActivity>[]) {
    const name = asText(entry.name);
    const tiers = `${tierText(entry, 1)}${tierText(entry, 2)}${tierText(entry, 3)}`;
    push(`fullcut:${name}:${tiers}`, { badge: '满减', tone: 'red', text: `${name}（${tiers}）` });
  }
  return lines;
}
