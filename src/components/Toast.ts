import { setNotice } from '../core/notice';
import {
  hideToast,
  showToast,
  type ToastDuration,
  type ToastHandle,
  type ToastPosition,
} from '../platform/toastLayer';

export type ToastMessage = string | number | null | undefined;

// The toast on screen; one at a time, a new one replaces it at once.
let toast: ToastHandle | null = null;

function show(message: ToastMessage, duration: ToastDuration, position: ToastPosition): void {
  if (toast) {
    hideToast(toast);
    toast = null;
  }
  // Callers pass server texts that an answer may lack: with no message the old toast still goes, and
  // nothing new is shown (an empty box would tell the user nothing).
  if (message === undefined || message === null || message === '') return;
  toast = showToast(String(message), { duration, position, shadow: true, hideOnPress: true });
}

export const Toast = {
  ToastShort(message: ToastMessage): void {
    show(message, 'short', 'center');
  },
  ToastShortTop(message: ToastMessage): void {
    show(message, 'short', 'top');
  },
  ToastShortBottom(message: ToastMessage): void {
    show(message, 'short', 'bottom');
  },
  ToastLong(message: ToastMessage): void {
    show(message, 'long', 'center');
  },
  ToastLongTop(message: ToastMessage): void {
    show(message, 'long', 'top');
  },
  ToastLongBottom(message: ToastMessage): void {
    show(message, 'long', 'bottom');
  },
};

// The core modules' short messages are shown as toasts.
setNotice((text) => Toast.ToastShort(text));
