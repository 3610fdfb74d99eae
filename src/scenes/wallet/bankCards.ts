// The member's payout accounts as the account list and the withdrawal screen read them from the server.
import { runInAction } from 'mobx';
import { answerOf, asText, type AnswerRecord, type Row } from '../../core/answers';
import { Data, MALFORMED_ANSWER_TEXT } from '../../core/Data';
import type { Store } from '../../core/store';
import type { UserBankCardItem } from '../../core/stores/outsideStores';
import { LOAD_FAILED_RETRY_TEXT } from '../../components/RetryLine';

/** A whole number above 0, from a number or its text; null otherwise. */
export function readCardId(value: unknown): number | null {
  const t = asText(value).trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/** A server account row as a store entry; null when it has no usable id (it could not be chosen or edited). */
export function cardFromRow(row: Row): UserBankCardItem | null {
  const id = readCardId(row.id);
  if (id === null) return null;
  return {
    id,
    name: asText(row.name),
    cardNumber: asText(row.cardnumber),
    bankName: asText(row.bankname) || '支付宝',
    isDefault: Number.parseInt(asText(row.isDefault), 10) === 1,
  };
}

export type CardListResult = { ok: true } | { ok: false; message: string };

/** The text shown for a list that could not be had, under the retry. */
export const CARD_LIST_FAILED_TEXT = LOAD_FAILED_RETRY_TEXT;

/**
 * Fetches the accounts and puts them into the store whole (none leaves it empty). An answer with a row that
 * is not an account changes nothing and comes back as failed with its message; a request that fails, and
 * a refused answer or one without its rows, rejects (its message is already on screen).
 */
export async function loadBankCards(
  store: Store,
  { emptyAnswerIsNone = false }: { emptyAnswerIsNone?: boolean } = {},
): Promise<CardListResult> {
  const { mobile, pwd } = store.userStore.userModel;
  const answer = await answerOf<AnswerRecord | null>((cb) => Data.user.getBankCardList(mobile, pwd, cb));
  if (answer === null) {
    // The withdrawal screen reads an empty answer as no accounts; the account list waits for a real one.
    if (!emptyAnswerIsNone) return { ok: false, message: MALFORMED_ANSWER_TEXT };
    runInAction(() => (store.userBankCardStore.list = []));
    return { ok: true };
  }
  // Data hands the rows on as records; a refused answer or one without its rows rejects.
  const items = (answer.list as Row[]).map(cardFromRow);
  if (items.some((c) => c === null)) return { ok: false, message: MALFORMED_ANSWER_TEXT };
  runInAction(() => {
    store.userBankCardStore.list = items as UserBankCardItem[];
  });
  return { ok: true };
}
