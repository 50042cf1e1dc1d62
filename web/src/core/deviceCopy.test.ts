/*
 * Exercises the on-device reply copies against an in-memory IndexedDB, switching the signed-in
 * user and group between calls. Because the copies take their owner from the session at the moment
 * of each call, changing the session is enough to check separation, clearing and silent failure.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCopies } from './deviceCopy.ts';
import { SessionStore } from './session.ts';

const signIn = (user: string | null, group: string | null) => {
  // Only user.id is read from this JSON to name a copy's owner.
  SessionStore.auth = user ? JSON.stringify({ token: 't', user: { id: user, name: 'X' }, groups: [] }) : null;
  SessionStore.tenant = group;
};

// A new factory starts each test with an empty database.
beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
afterEach(() => vi.unstubAllGlobals());

describe('DeviceCopies', () => {
  it('keeps a reply per user and group: another person or another group never reads it', async () => {
    signIn('u1', 'g1');
    await DeviceCopies.keep('/v1/me', { who: 'u1 in g1' });
    expect((await DeviceCopies.read('/v1/me'))?.data).toEqual({ who: 'u1 in g1' });
    signIn('u1', 'g2');
    expect(await DeviceCopies.read('/v1/me')).toBeUndefined();
    signIn('u2', 'g1');
    expect(await DeviceCopies.read('/v1/me')).toBeUndefined();
    // Nobody signed in or no group chosen: nothing is kept or read.
    signIn(null, 'g1');
    await DeviceCopies.keep('/v1/me', { who: 'nobody' });
    signIn('u1', 'g1');
    // The keep made with nobody signed in must not have replaced this earlier copy.
    expect((await DeviceCopies.read('/v1/me'))?.data).toEqual({ who: 'u1 in g1' });
  });

  it('drops everything at sign-out, and only the other people’s copies when someone signs in', async () => {
    for (const user of ['u1', 'u2']) {
      signIn(user, 'g1');
      await DeviceCopies.keep('/v1/me', { who: user });
    }
    // The user to spare comes from the argument, not from the session.
    await DeviceCopies.clear('u2');
    signIn('u1', 'g1');
    expect(await DeviceCopies.read('/v1/me')).toBeUndefined();
    signIn('u2', 'g1');
    expect((await DeviceCopies.read('/v1/me'))?.data).toEqual({ who: 'u2' });
    await DeviceCopies.clear();
    expect(await DeviceCopies.read('/v1/me')).toBeUndefined();
  });

  it('stays silent when the device has no indexed store', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new Error('blocked');
      },
    });
    // Without a user and group, keep and read would return before reaching the throwing open, and
    // the test would prove nothing about them.
    signIn('u1', 'g1');
    await expect(DeviceCopies.keep('/v1/me', {})).resolves.toBeUndefined();
    await expect(DeviceCopies.read('/v1/me')).resolves.toBeUndefined();
    await expect(DeviceCopies.clear()).resolves.toBeUndefined();
  });
});
