// The launch screen: an element of index.html shown until the main screen is drawn.

export interface LaunchScreen {
  hide(): void;
  /** Shows the failure text with a retry button on the launch screen. */
  showFailure(message: string, retryText: string, onRetry: () => void): void;
  clearFailure(): void;
}

const element = () => (typeof document !== 'undefined' ? document.getElementById('launch') : null);

export const launchScreen = {
  hide() {
    const el = element();
    if (!el) return;
    el.classList.add('launch-hidden');
    setTimeout(() => el.remove(), 400);
  },
  showFailure(message, retryText, onRetry) {
    const el = element();
    if (!el) return;
    let box = el.querySelector<HTMLElement>('.launch-failure');
    if (!box) {
      box = document.createElement('div');
      box.className = 'launch-failure';
      el.appendChild(box);
    }
    box.replaceChildren();
    const text = document.createElement('p');
    text.textContent = message;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = retryText;
    button.addEventListener('click', () => onRetry(), { once: true });
    box.append(text, button);
  },
  clearFailure() {
    element()?.querySelector('.launch-failure')?.remove();
  },
} satisfies LaunchScreen;
