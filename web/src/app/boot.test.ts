/*
 * Runs the start-up script as text in the test's own page and checks what it leaves behind:
 * attributes on the html element, links and scripts in the head, and requests sent through a
 * stubbed fetch. The main table puts one stored state before both the script and the root flow,
 * because each decides the screen with code of its own and the two must agree. Storage has to be
 * filled before the script runs, since it reads its keys once, on the spot. Links and scripts pile
 * up in the one shared head, so they are cleared between runs.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthBundle, GroupEntry } from '../../../common/contract.ts';
import { chooseScreen, restoreBundle } from './rootFlow.ts';

// The start-up script as the build inlines it, with a file list of its own.
const FILES = {
  entry: '/app.js',
  fonts: '/fonts.css',
  code: { member: ['/m.js', '/m.css'], officer: ['/o.js'], console: ['/c.js'], pin: ['/p.js'] },
  tables: { start: ['/core.js'], member: ['/core.js', '/member-tables.js'], officer: ['/core.js', '/officer-tables.js'], console: ['/core.js', '/console-tables.js'] },
};
/**
 * The replacement looks for this exact line of boot.js. If its spacing or keys change there,
 * nothing is replaced, the script keeps its empty lists, and the tests that expect files fail.
 */
const source = readFileSync(`${import.meta.dirname}/boot.js`, 'utf8').replace(
  "var FILES = { entry: '', fonts: '', code: {}, tables: {} };",
  `var FILES = ${JSON.stringify(FILES)};`,
);
/**
 * Each call compiles and runs the script anew, so its inner flags, such as the one that lets the
 * app load only once, start fresh. Its submit listener, however, stays on the document after the
 * run.
 */
const runBoot = () => new Function(source)();

const root = document.documentElement;
/**
 * Style sheets are left out because started() reports the fonts' sheet. For the member files this
 * gives "modulepreload /m.js" and "preload:style /m.css", in the order they stand in the head.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link:not([rel="stylesheet"])')].map((l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`);

/** The app's script and the fonts' sheet, once the script has asked for them. */
const started = () => [
  document.head.querySelector('script[type="module"]')?.getAttribute('src'),
  document.head.querySelector('link[rel="stylesheet"]')?.getAttribute('href'),
];

// preloads() and started() search the whole head, so anything left by one test would count in the
// next. Real timers come back first, for the tests that wait on real promises.
afterEach(() => {
  vi.useRealTimers();
  root.removeAttribute('data-booting');
  document.head.querySelectorAll('link, script').forEach((l) => l.remove());
});

const group = (id: string, status: GroupEntry['status'], roles: GroupEntry['roles']): GroupEntry => ({ id, name: id, status, roles });
/**
 * The id u1 must match the tv_ws_u1 key the tests write, and the token t the "Bearer t" header
 * they expect.
 */
const bundle = (user: Partial<AuthBundle['user']>, groups: GroupEntry[]): AuthBundle => ({
  token: 't',
  user: { id: 'u1', name: 'Aline', must_change_pin: false, is_super_admin: false, ...user },
  groups,
});

describe('the start-up script', () => {
  const member = bundle({}, [group('g1', 'ACTIVE', ['MEMBER'])]);
  const officer = bundle({}, [group('g1', 'ACTIVE', ['MEMBER', 'ACCOUNTANT'])]);
  it.each([
    // what the tab holds, the language, the remembered workspace; what the root flow shows; the files asked for at once
    ['nobody', null, 'en', null, 'signIn', []],
    ['nobody', null, 'rw', null, 'signIn', ['/core.js']],
    ['a member', member, 'en', null, 'workspace', ['/m.js', '/m.css']],
    ['a member', member, 'fr', null, 'workspace', ['/m.js', '/m.css', '/core.js', '/member-tables.js']],
    ['an officer in the officer view', officer, 'en', 'officer', 'workspace', ['/o.js']],
    ['an officer in the member view', officer, 'rw', 'member', 'workspace', ['/m.js', '/m.css', '/core.js', '/member-tables.js']],
    ['a member who cannot take the officer view', member, 'en', 'officer', 'workspace', ['/m.js', '/m.css']],
    ['a temporary PIN', bundle({ must_change_pin: true }, member.groups), 'en', null, 'pinChange', ['/p.js']],
    ['platform staff', bundle({ is_super_admin: true }, []), 'rw', null, 'console', ['/c.js', '/core.js', '/console-tables.js']],
    ['a pending group', bundle({}, [group('g1', 'PENDING', ['PRESIDENT'])]), 'en', null, 'notice', []],
    ['no group chosen', bundle({}, [group('g2', 'ACTIVE', ['MEMBER'])]), 'fr', null, 'groupChoice', ['/core.js']],
  ] as const)('for %s in %s…', (_who, held, lang, remembered, screen, files) => {
    // The tenant is g1 for each row with a session, so the bundle holding only g2 ends at the
    // group choice. A row without a session writes none of the three keys.
    if (held) {
      sessionStorage.setItem('tv_token', held.token);
      sessionStorage.setItem('tv_auth', JSON.stringify(held));
      sessionStorage.setItem('tv_tenant', 'g1');
    }
    localStorage.setItem('tv_lang', lang);
    if (remembered) localStorage.setItem('tv_ws_u1', remembered);
    runBoot();
    // …agrees with the root flow on the screen…
    expect(chooseScreen(restoreBundle(), sessionStorage.getItem('tv_tenant')).kind).toBe(screen);
    // …hides the page drawn at build unless it is the English sign-in page, and fetches what comes next.
    expect(root.hasAttribute('data-booting')).toBe(screen !== 'signIn' || lang !== 'en');
    // Order counts: the workspace's files come before the phrase tables. A member in French gets
    // /m.js, /m.css, /core.js, then /member-tables.js; in English the tables are left out.
    expect(preloads()).toEqual(files.map((f) => (f.endsWith('.css') ? `preload:style ${f}` : `modulepreload ${f}`)));
  });

  // With Kinyarwanda stored the script adds both elements before runBoot returns. In English it
  // waits for two frames or for one second, whichever comes first.
  it('loads the app at once for a hidden page, and after the first paint for the sign-in page drawn at build', () => {
    vi.useFakeTimers();
    localStorage.setItem('tv_lang', 'rw');
    runBoot();
    expect(started()).toEqual(['/app.js', '/fonts.css']);
    // Without this the second run would find the first run's script and sheet and seem to have
    // loaded at once.
    document.head.querySelectorAll('link, script').forEach((l) => l.remove());

    localStorage.setItem('tv_lang', 'en');
    runBoot();
    expect(started()).toEqual([undefined, undefined]);
    // Frames never come in a tab opened in the background: a second at most.
    vi.advanceTimersByTime(1000);
    expect(started()).toEqual(['/app.js', '/fonts.css']);
  });

  it('holds back a form sent before the app has started, and marks it for the app; after, leaves it alone', () => {
    runBoot();
    const form = document.body.appendChild(document.createElement('form'));
    try {
      const send = () => {
        // The event must be cancelable, or preventDefault would have no effect and
        // defaultPrevented would stay false for both sends.
        const e = new Event('submit', { bubbles: true, cancelable: true });
        form.dispatchEvent(e);
        return [e.defaultPrevented, root.hasAttribute('data-early-submit')];
      };
      expect(send()).toEqual([true, true]);
      // The mark is taken off so that the second send shows whether the script sets it again. The
      // data-started attribute then stands for what main.tsx sets once the app is drawn.
      root.removeAttribute('data-early-submit');
      root.setAttribute('data-started', '');
      expect(send()).toEqual([false, false]);
    } finally {
      form.remove();
      // Left on the page, this attribute would make the script ignore an early submit in a later
      // test.
      root.removeAttribute('data-started');
    }
  });

  it('asks for the fonts at once on a page the service worker serves, the app still after the first paint', () => {
    vi.useFakeTimers();
    localStorage.setItem('tv_lang', 'en');
    const saved = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, get: () => ({ controller: {} }) });
    try {
      runBoot();
      // A controller is enough for the script to take the fonts as cached and add their sheet
      // during the run. The later load is then told to skip the fonts, hence one sheet after the
      // full second.
      expect(started()).toEqual([undefined, '/fonts.css']);
      vi.advanceTimersByTime(1000);
      expect(started()).toEqual(['/app.js', '/fonts.css']);
      // Asked for once.
      expect(document.head.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1);
    } finally {
      if (saved) Object.defineProperty(navigator, 'serviceWorker', saved);
      else delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });

  // The id m/7 holds a slash to show that it is encoded in the savings path, as m%2F7. That third
  // request can go out only after the reply to /v1/me has been read, so the test waits for the
  // list to fill.
  it.each([
    ['a member', member, null, ['/v1/me', '/v1/me/countdowns', '/v1/members/m%2F7/savings']],
    ['an officer in the officer view', officer, 'officer', ['/v1/me', '/v1/dashboard']],
  ] as const)('asks at once, for %s, for what the first screen reads, with the session', async (_who, held, remembered, asked) => {
    const sent: [string, Record<string, string>][] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (path: string, init: RequestInit) => {
        sent.push([path, init.headers as Record<string, string>]);
        // Each call gets a new Response, because a body can be read only once.
        return new Response(JSON.stringify({ member: { id: 'm/7' } }));
      }),
    );
    try {
      sessionStorage.setItem('tv_token', held.token);
      sessionStorage.setItem('tv_auth', JSON.stringify(held));
      sessionStorage.setItem('tv_tenant', 'g1');
      if (remembered) localStorage.setItem('tv_ws_u1', remembered);
      runBoot();
      await vi.waitFor(() => expect(sent.map(([path]) => path)).toEqual(asked));
      expect(sent.every(([, h]) => h.authorization === 'Bearer t' && h['x-tenant-id'] === 'g1')).toBe(true);
      // Object keys keep the order in which they were added, so this also shows that each early
      // reply is filed under the very path asked for.
      expect(Object.keys((window as unknown as { tvEarly: object }).tvEarly)).toEqual(asked);
    } finally {
      vi.unstubAllGlobals();
      delete (window as unknown as { tvEarly?: object }).tvEarly;
    }
  });

  // Text that does not parse leaves the script with no bundle, which means the sign-in page; with
  // no foreign language stored, the page stays visible.
  it('takes a broken session for none, and blocked storage for nothing stored', () => {
    sessionStorage.setItem('tv_token', 't');
    sessionStorage.setItem('tv_auth', '{not json');
    runBoot();
    expect(root.hasAttribute('data-booting')).toBe(false);
    // Whatever property is read gives a function that throws, so getItem fails as it does where
    // the browser denies storage.
    const blocked = new Proxy({}, { get: () => () => { throw new Error('blocked'); } });
    const saved = Object.getOwnPropertyDescriptor(window, 'sessionStorage')!;
    Object.defineProperty(window, 'sessionStorage', { configurable: true, get: () => blocked });
    try {
      // The function is handed over uncalled so that expect can catch what it throws.
      expect(runBoot).not.toThrow();
      expect(preloads()).toEqual([]);
    } finally {
      Object.defineProperty(window, 'sessionStorage', saved);
    }
  });
});
