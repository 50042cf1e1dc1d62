import type { AppPlugin } from '@capacitor/app';

// Boxed: a plugin proxy answers every property, `then` included, so awaiting
// the proxy itself would call a plugin method named "then" and fail.
let registered: Promise<{ App: AppPlugin }> | undefined;

/**
 * Registers the phone wrapper's `App` plugin. The bridge is fetched off the
 * start-up path, and the web stand-in only when something first calls the
 * plugin, so neither weighs on the sign-in page.
 */
export function registerAppPlugin(): Promise<{ App: AppPlugin }> {
  registered ??= import('@capacitor/core').then(({ registerPlugin }) => ({
    App: registerPlugin<AppPlugin>('App', {
      web: () => import('@capacitor/app/dist/esm/web.js').then((m) => new m.AppWeb()),
    }),
  }));
  return registered;
}
