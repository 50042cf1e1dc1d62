import { registerPlugin } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';

// Boxed: a plugin proxy answers every property, `then` included, so awaiting
// the proxy itself would call a plugin method named "then" and fail.
let registered: { App: AppPlugin } | undefined;

/**
 * Registers the phone wrapper's `App` plugin at launch. The bridge is small and
 * rides in the main script (a chunk of its own would cost the sign-in page a
 * request); the web stand-in loads only when something first calls the plugin.
 */
export function registerAppPlugin(): Promise<{ App: AppPlugin }> {
  registered ??= {
    App: registerPlugin<AppPlugin>('App', {
      web: () => import('@capacitor/app/dist/esm/web.js').then((m) => new m.AppWeb()),
    }),
  };
  return Promise.resolve(registered);
}
