// The send-code button of registration, password recovery and the password change:
// idle (60, "发送验证码", theme colour) → sending (loading dialog) → counting (grey, 60 s) → idle.
import { makeAutoObservable } from 'mobx';
import { isDone, msbox } from './answers';
import { config } from './config';
import { Data } from './Data';
import { notice, type LoadingDialog } from './notice';

const COUNTDOWN_SECONDS = 60;
const COUNTDOWN_TICK_MS = 1000;
export const SEND_CODE_TEXT = '发送验证码';
export const COUNTING_COLOR = '#ccc';
const SENDING_TEXT = '验证码发送中，请稍候...';
const SENT_TEXT = '验证码发送成功';

/** 1 registration, 2 password recovery and password change. */
export type SmsType = 1 | 2;

/** What a send needs from its scene. */
export interface SmsSendUi {
  /** The scene's loading dialog; empty once the scene is gone. */
  loadingModal: { current: LoadingDialog | null };
  /** Gives the code input the focus after a successful send. */
  focusCode(): void;
}

export class SmsCountdown {
  timerCount = COUNTDOWN_SECONDS;
  btnSendText = SEND_CODE_TEXT;
  btnSendBgColor: string = config.theme.base;
  /** A send request is out. */
  sending = false;
  /** From a successful send until the button is idle again (during the first second too). */
  counting = false;

  #timer: ReturnType<typeof setInterval> | null = null;
  #disposed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The button starts nothing: a send is out or a countdown runs. */
  get busy(): boolean {
    return this.sending || this.counting;
  }

  /** Starts the 60 seconds: grey at once, 59 after the first tick, idle again after the 60th. */
  start(): void {
    if (this.#disposed) return;
    this.#clearTimer();
    this.counting = true;
    this.timerCount = COUNTDOWN_SECONDS;
    this.btnSendText = SEND_CODE_TEXT;
    this.btnSendBgColor = COUNTING_COLOR;
    this.#timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  tick(): void {
    const next = this.timerCount - 1;
    if (next <= 0) {
      this.stop();
      return;
    }
    this.timerCount = next;
    this.btnSendText = String(next);
  }

  /** Back to idle, the timer cancelled. */
  stop(): void {
    this.#clearTimer();
    this.counting = false;
    this.timerCount = COUNTDOWN_SECONDS;
    this.btnSendText = SEND_CODE_TEXT;
    this.btnSendBgColor = config.theme.base;
  }

  /** The scene has closed: the timer stops and an answer still on its way starts nothing. */
  dispose(): void {
    this.stop();
    this.#disposed = true;
  }

  /**
   * Sends the code to a mobile number the scene has already checked. Nothing happens while a send is
   * out or a countdown runs. A refusal shows the server's text and leaves the button idle; a failed
   * request closes the dialog and starts nothing.
   */
  send(mobile: string, type: SmsType, ui: SmsSendUi): Promise<void> {
    if (this.busy || this.#disposed) return Promise.resolve();
    this.sending = true;
    ui.loadingModal.current?.show(SENDING_TEXT, true);
    return Data.user
      .sendsms(mobile, type, (answer) => this.answered(answer, ui))
      .catch(() => {
        this.settle();
        ui.loadingModal.current?.close();
      });
  }

  answered(answer: unknown, ui: SmsSendUi): void {
    this.settle();
    if (this.#disposed) return;
    if (!isDone(answer)) {
      ui.loadingModal.current?.close(() => notice(msbox(answer)));
      return;
    }
    this.start();
    ui.loadingModal.current?.close(() => {
      notice(SENT_TEXT);
      ui.focusCode();
    });
  }

  settle(): void {
    this.sending = false;
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
