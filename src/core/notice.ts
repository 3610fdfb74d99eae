// Short messages that the core modules show the user. The app registers its toast layer at start, so
// core does not reach up into the components.

let show: (text: string) => void = () => undefined;

export function setNotice(fn: (text: string) => void): void {
  show = fn;
}

export function notice(text: string): void {
  show(text);
}

/** The part of a scene's loading dialog that core drives. */
export interface LoadingDialog {
  show(text?: string | null, showLoading?: boolean | null): void;
  close(callback?: (() => void) | null): void;
}
