// What the lists and editors of the member's server records (payout accounts, delivery addresses) share:
// reading the record that is edited, whose id the save sends back, and deleting one after a confirmation.
import { runInAction } from 'mobx';
import { isDone, msbox, parseJsonRecord, type AnswerRecord, type Row } from '../core/answers';
import { DataRequestError, MALFORMED_ANSWER_TEXT } from '../core/Data';
import { Alert } from '../platform/alert';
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

/** Asks `question` with "取消" and "确定"; "确定" runs `remove`. */
export function confirmDelete(question: string, remove: () => void): void {
  Alert.alert('', question, [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: remove },
  ]);
}

/**
 * Deletes one record: a refusal shows its message; a done delete runs `removed` and says "删除成功！".
 * With no answer nothing changes, and the record may be deleted again.
 */
export async function deleteRecord(
  request: (cb: (answer: AnswerRecord) => void) => Promise<void>,
  removed: () => void,
): Promise<void> {
  try {
    await request((answer) => {
      if (!isDone(answer)) {
        Toast.ToastShort(msbox(answer));
        return;
      }
      removed();
      Toast.ToastShort('删除成功！');
    });
  } catch {
    // No answer: nothing changes.
  }
}
