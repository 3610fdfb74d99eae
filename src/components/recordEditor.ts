// What the editors of one server record (a payout account, a delivery address) share: reading the record
// that is edited, whose id the save sends back.
import { runInAction } from 'mobx';
import { isDone, msbox, parseJsonRecord, type AnswerRecord, type Row } from '../core/answers';
import { DataRequestError, MALFORMED_ANSWER_TEXT } from '../core/Data';
import { Toast } from './Toast';

/**
 * Asks for the record and hands it to `take` with its id. A refusal shows its message and closes the
 * editor, as does a record without a readable id (it could not be saved back: nothing of it is shown).
 */
export async function loadEditedRecord<I>(
  request: (cb: (answer: AnswerRecord) => void) => Promise<void>,
  readId: (value: unknown) => I | null,
  take: (row: Row, id: I) => void,
  close: () => void,
): Promise<void> {
  try {
    await request((answer) => {
      if (!isDone(answer)) {
        Toast.ToastShort(msbox(answer));
        close();
        return;
      }
      const row = parseJsonRecord(answer.msbox);
      const id = row ? readId(row.id) : null;
      if (!row || id === null) {
        Toast.ToastShort(MALFORMED_ANSWER_TEXT);
        close();
        return;
      }
      runInAction(() => take(row, id));
    });
  } catch (error) {
    // A record that is not one (its message is already on screen) cannot be edited; with no answer at all
    // the spinner stays and the back arrow still closes the editor.
    if (error instanceof DataRequestError && error.kind === 'malformed') close();
  }
}
