// Keeps the app on the phone: registers the service worker that the production build emits. It is
// registered once the first screen is up, so that copying the app's code does not compete with it.

const AFTER_LOAD_MS = 3000;

export function keepAppOnDevice(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((err: unknown) => console.log('离线缓存未启用：' + String(err)));
  };
  const later = () => setTimeout(register, AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
