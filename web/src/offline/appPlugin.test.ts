/*
 * Checks that registering the "App" plugin twice hands back the same object, and that it answers
 * in a browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerAppPlugin } from './appPlugin.ts';

describe('registerAppPlugin', () => {
  it('registers "App" once, with the web stand-in answering in a browser', async () => {
    // The spy must be in place before the first registration, or an early warning would go unseen.
    const warn = vi.spyOn(console, 'warn');
    const { App } = await registerAppPlugin();
    expect(await App.getState()).toEqual({ isActive: true });
    const again = await registerAppPlugin();
    expect(again.App).toBe(App);
    // Capacitor warns when a plugin name is registered twice.
    expect(warn).not.toHaveBeenCalled();
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.isPluginAvailable('App')).toBe(true);
  });
});
