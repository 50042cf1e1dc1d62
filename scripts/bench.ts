// What a phone pays on a first visit, as the server really sends it (with its
// own compression): the sign-in page's bytes and requests, the pre-cache the
// service worker fetches, and Lighthouse's lab figures (mobile preset: slow 4G,
// 4× CPU; median of three runs) for the sign-in page and a signed-in member's
// home.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_FLAGS, findChromium, launchChromium } from '../e2e/browser.ts';
import { startServer } from '../e2e/server.ts';
import { isScript, isStyle, kb, line, median, ms, recordWire, wireBytes } from './bench-kit.ts';

/**
 * Sizes are in bytes (45 * 1024 is 46,080), `lcp` and `tbt` in milliseconds, and `cls` has no
 * unit. Each limit is inclusive, since the checks below use <=. Figures without an entry here,
 * such as the dashboard's CLS, are printed with no limit beside them.
 */
const BUDGET = {
  signIn: { js: 45 * 1024, css: 12 * 1024, requests: 8, lcp: 1500 },
  home: { lcp: 1500, cls: 0.02, tbt: 50 },
  dashboard: { lcp: 2000 },
  precache: 350 * 1024,
};
const RUNS = 3;
const MEMBER = { phone: '0788100010', pin: '7159' };
const OFFICER = { phone: '0788100002', pin: '5937' };

/**
 * Started outside the try, so the finally below only stops a server that did start. The three
 * parts share this one instance and run in turn.
 */
const server = await startServer();
try {
  // -------------------------------------------------------------------------
  // The sign-in page, first load.
  {
    const browser = await launchChromium();
    try {
      // Its pre-cache is measured below; requests through it would have no size on the wire.
      const page = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
      // Attached before the navigation, so the request for the document itself is recorded too.
      const wire = recordWire(page, server.url);
      await page.goto(server.url + '/', { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
      // Awaited before the sums and the list are read, so keep the order: record, navigate,
      // settle, then count.
      await wire.settle();
      const js = wire.sum(isScript);
      const css = wire.sum(isStyle);
      console.log('Sign-in page, first load, bytes as sent');
      line('JavaScript', kb(js), kb(BUDGET.signIn.js), js <= BUDGET.signIn.js);
      line('CSS', kb(css), kb(BUDGET.signIn.css), css <= BUDGET.signIn.css);
      // Counts whatever was recorded, not only the scripts and styles summed above.
      line('Requests', String(wire.list.length), String(BUDGET.signIn.requests), wire.list.length <= BUDGET.signIn.requests);
      for (const r of wire.list) console.log(`  ${r.path.padEnd(58)} ${kb(r.bytes).padStart(9)}  ${r.encoding}`);
    } finally {
      await browser.close();
    }
  }

  // -------------------------------------------------------------------------
  // The pre-cache: every file the service worker fetches when it installs.
  {
    const sw = await (await fetch(`${server.url}/sw.js`)).text();
    // Reads a list out of the worker's source text without running it: const SHELL = ['/',
    // "/a.js"]; gives / and /a.js. The pattern needs that exact spacing, the closing semicolon and
    // no ] inside an entry. An empty [] passes as no files; only an absent list throws.
    const listed = (name: string) => {
      const body = new RegExp(`const ${name} = (\\[[^\\]]*\\]);`).exec(sw)?.[1];
      if (!body) throw new Error(`sw.js lacks its ${name} list.`);
      return [...body.matchAll(/['"]([^'"]+)['"]/g)].map((m) => m[1]!);
    };
    const files = [...listed('SHELL'), ...listed('BUILT')];
    let bytes = 0;
    for (const file of files) {
      // The path is joined straight to the server's address, so each entry must begin with a
      // slash.
      const got = await wireBytes(server.url + file);
      // Stops here so that the size of an error answer is never added to the total.
      if (got.status !== 200) throw new Error(`The pre-cache names ${file}, which answers ${got.status}.`);
      bytes += got.bytes;
    }
    console.log('\nFirst visit, service-worker pre-cache');
    line(`Pre-cache (${files.length} files)`, kb(bytes), kb(BUDGET.precache), bytes <= BUDGET.precache);
  }

  // -------------------------------------------------------------------------
  // Lighthouse.
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    // Lighthouse starts the page itself; the sandbox needs a user namespace the bench may not have.
    args: [...CHROMIUM_FLAGS, '--no-sandbox'],
  });
  try {
    type Figures = { lcp: number; cls: number; tbt: number; lcpElement: string };
    // Each audit gets its own tab, and `setup` must finish before Lighthouse navigates, because a
    // script registered for new documents only affects later loads. The tab is closed even when
    // the audit throws.
    const audit = async (setup?: (page: import('puppeteer-core').Page) => Promise<void>): Promise<Figures> => {
      const page = await browser.newPage();
      try {
        await setup?.(page);
        const result = await lighthouse(server.url + '/', { output: 'json', onlyCategories: ['performance'], logLevel: 'error' }, undefined, page);
        const lhr = result?.lhr;
        // A result can carry a report and still have failed to load the page, so both cases are
        // tested.
        if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr?.runtimeError?.message ?? 'no result'}`);
        // Throws on an absent figure, so undefined never reaches the medians.
        const value = (id: string) => {
          const v = lhr.audits[id]?.numericValue;
          if (typeof v !== 'number') throw new Error(`Lighthouse gave no ${id}.`);
          return v;
        };
        const element = lhr.audits['largest-contentful-paint-element']?.details as
          | { items?: { items?: { node?: { nodeLabel?: string; selector?: string } }[] }[] }
          | undefined;
        // Used only in the printed detail, so a report without this element gives an empty text
        // where an absent figure would throw.
        const node = element?.items?.[0]?.items?.[0]?.node;
        return {
          lcp: value('largest-contentful-paint'),
          cls: value('cumulative-layout-shift'),
          tbt: value('total-blocking-time'),
          lcpElement: node ? `${node.selector ?? ''} "${(node.nodeLabel ?? '').slice(0, 40)}"` : '',
        };
      } finally {
        await page.close();
      }
    };
    const runs = async (setup?: (page: import('puppeteer-core').Page) => Promise<void>) => {
      const out: Figures[] = [];
      // Awaited one at a time: audits running together would compete for the processor and distort
      // each other's timings.
      for (let i = 0; i < RUNS; i++) out.push(await audit(setup));
      return out;
    };
    // Takes each median on its own, so the LCP and TBT reported may come from different runs: LCPs
    // of 1200, 1900 and 1300 give 1300. The element named is the first run's, so the list must not
    // be empty.
    const report = (list: Figures[]) => ({
      lcp: median(list.map((f) => f.lcp)),
      cls: median(list.map((f) => f.cls)),
      tbt: median(list.map((f) => f.tbt)),
      detail: `runs LCP ${list.map((f) => ms(f.lcp)).join(', ')}; CLS ${list.map((f) => f.cls.toFixed(3)).join(', ')}; TBT ${list
        .map((f) => ms(f.tbt))
        .join(', ')}; LCP element ${list[0]!.lcpElement}`,
    });

    // A signed-in tab reloaded: the session lives in the tab's storage, put
    // there before the page's own scripts run (Lighthouse empties the caches
    // and the origin's storage first, so every run is a cold load).
    const signedIn = (who: { phone: string; pin: string }, workspace: 'member' | 'officer') => async (page: import('puppeteer-core').Page) => {
      // Sent from this process, not from the tab, so the sign-in request is not part of the
      // measured load. It is repeated for each run.
      const res = await fetch(`${server.url}/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(who),
      });
      const bundle = (await res.json()) as { token: string; user: { id: string }; groups: { id: string }[] };
      // The status is tested first, so a refusal's body need not hold groups. Exactly one group is
      // required because its id becomes the stored tenant.
      if (!res.ok || bundle.groups.length !== 1) throw new Error(`The demo ${workspace} could not sign in.`);
      // The function runs inside the browser and cannot see this scope, so its values are passed
      // as arguments after it.
      await page.evaluateOnNewDocument(
        (origin: string, token: string, auth: string, tenant: string, user: string, ws: string) => {
          // The script runs in every new document of the tab, so other origins are left untouched.
          if (location.origin !== origin) return;
          sessionStorage.setItem('tv_token', token);
          sessionStorage.setItem('tv_auth', auth);
          sessionStorage.setItem('tv_tenant', tenant);
          // The workspace the person last chose on this device.
          localStorage.setItem(`tv_ws_${user}`, ws);
        },
        server.url,
        bundle.token,
        JSON.stringify(bundle),
        bundle.groups[0]!.id,
        bundle.user.id,
        workspace,
      );
    };

    const signIn = report(await runs());
    const home = report(await runs(signedIn(MEMBER, 'member')));
    const dashboard = report(await runs(signedIn(OFFICER, 'officer')));
    console.log(`\nLighthouse ${(await browser.version()).replace('HeadlessChrome/', 'Chromium ')}, mobile preset, median of ${RUNS}`);
    line('Sign-in LCP', ms(signIn.lcp), ms(BUDGET.signIn.lcp), signIn.lcp <= BUDGET.signIn.lcp);
    line('Sign-in CLS', signIn.cls.toFixed(3));
    line('Sign-in TBT', ms(signIn.tbt));
    console.log(`  ${signIn.detail}`);
    line('Member home LCP', ms(home.lcp), ms(BUDGET.home.lcp), home.lcp <= BUDGET.home.lcp);
    // The comparison uses the unrounded figure: 0.0204 prints as 0.020 yet is over the limit of
    // 0.02.
    line('Member home CLS', home.cls.toFixed(3), BUDGET.home.cls.toFixed(2), home.cls <= BUDGET.home.cls);
    line('Member home TBT', ms(home.tbt), ms(BUDGET.home.tbt), home.tbt <= BUDGET.home.tbt);
    console.log(`  ${home.detail}`);
    line('Officer dashboard LCP', ms(dashboard.lcp), ms(BUDGET.dashboard.lcp), dashboard.lcp <= BUDGET.dashboard.lcp);
    line('Officer dashboard CLS', dashboard.cls.toFixed(3));
    line('Officer dashboard TBT', ms(dashboard.tbt));
    console.log(`  ${dashboard.detail}`);
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}
