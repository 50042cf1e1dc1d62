/**
 * Registers the app-shell cache (public/sw.js) once the page has loaded, so its
 * pre-caching never competes with the first paint. Not in development, where
 * cached files would hide every edit. A failure leaves the app online-only.
 */
export function registerAppShell(): void {
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
