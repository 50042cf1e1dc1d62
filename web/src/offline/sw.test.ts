// The service worker of public/sw.js, run against a fake network and cache storage.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import source from '../../public/sw.js?raw';

const ORIGIN = 'https://teravo.test';
const abs = (path: string) => new URL(path, ORIGIN).href;
const keyOf = (r: RequestInfo | URL) => abs(typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);

type Handler = (event: Record<string, unknown>) => void;

/**
 * A plain string carries no headers, so it counts as a request without Origin, the same null a
 * Request lacking the header gives.
 */
const originOf = (r: RequestInfo) => (typeof r === 'string' ? null : r.headers.get('origin'));

/** Cache storage as the browser keeps it, "Vary: Origin" included. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  /**
   * The Origin each entry was stored under, which `match` needs to apply Vary.
   */
  private readonly origins = new Map<string, string | null>();
  constructor(private readonly net: (r: Request) => Promise<Response>) {}
  async match(r: RequestInfo, options: { ignoreVary?: boolean } = {}) {
    const hit = this.entries.get(keyOf(r));
    // A file pre-cached without Origin and asked for with one is a miss, even though the URL
    // matches, unless the caller passes ignoreVary. The worker has to cope with this for module
    // scripts.
    if (hit && !options.ignoreVary && /origin/i.test(hit.headers.get('vary') ?? '') && this.origins.get(keyOf(r)) !== originOf(r)) return undefined;
    // A body can be read only once; handing out a clone keeps the stored entry readable for the
    // next match.
    return hit?.clone();
  }
  async put(r: RequestInfo, res: Response) {
    this.entries.set(keyOf(r), res);
    this.origins.set(keyOf(r), originOf(r));
  }
  /**
   * Simpler than a browser's addAll, which stores everything or nothing: here files fetched before
   * the failing one stay. A test of a failed install can rely on the rejection, not on an empty
   * cache.
   */
  async addAll(list: string[]) {
    for (const path of list) {
      const res = await this.net(new Request(abs(path)));
      if (!res.ok) throw new TypeError(`addAll: ${path} answered ${res.status}`);
      this.entries.set(abs(path), res);
      this.origins.set(abs(path), null);
    }
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  /**
   * The entry in `origins` stays behind without effect: `match` needs a hit in `entries`, and
   * storing the URL again overwrites both.
   */
  async delete(r: RequestInfo) {
    return this.entries.delete(keyOf(r));
  }
  text(path: string) {
    return this.entries.get(abs(path))?.clone().text();
  }
}

/**
 * Holds functions rather than responses, so that each request gets a new body that has not been
 * read.
 */
let pages: Map<string, () => Response>;
let down: boolean;
let stores: Map<string, FakeCache>;
let handlers: Record<string, Handler>;
let worker: { skipWaiting: ReturnType<typeof vi.fn>; claim: ReturnType<typeof vi.fn> };

/**
 * Reads `pages` and `down` at the time of the call, so a test can change a file or cut the
 * connection after the worker has started.
 */
const network = vi.fn(async (r: Request) => {
  if (down) throw new TypeError('Failed to fetch');
  return pages.get(keyOf(r))?.() ?? new Response('missing', { status: 404 });
});

function boot(built: string[] = []) {
  pages = new Map();
  down = false;
  stores = new Map();
  handlers = {};
  worker = { skipWaiting: vi.fn(async () => undefined), claim: vi.fn(async () => undefined) };
  const self = {
    location: { href: abs('/sw.js') },
    addEventListener: (type: string, fn: Handler) => (handlers[type] = fn),
    skipWaiting: worker.skipWaiting,
    clients: { claim: worker.claim },
  };
  const caches = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new FakeCache(network));
      return stores.get(name)!;
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  // As scripts/sw-manifest.mjs does after the build.
  const code = source.replace('const BUILT = [];', `const BUILT = ${JSON.stringify(built)};`);
  // The parameters shadow the globals of the same names, so the worker's code registers its
  // handlers on the fake `self` and reaches only the fake caches and network. Running it again in
  // each test gives a worker with no earlier state.
  new Function('self', 'caches', 'fetch', code)(self, caches, network);
}

// Like the reference server, which marks its files "Vary: Origin".
const serve = (path: string, body: string, status = 200) =>
  pages.set(abs(path), () => new Response(body, { status, headers: { vary: 'Origin' } }));

/**
 * Waits for what the handler passed to waitUntil and rejects if any of it does, as a browser would
 * fail an install. The list is read when the handler returns, so a later waitUntil would not be
 * awaited.
 */
async function lifecycle(type: 'install' | 'activate') {
  const waits: Promise<unknown>[] = [];
  handlers[type]!({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
  await Promise.all(waits);
}

/** A request of the page: undefined when the worker leaves it to the network. */
async function request(url: string, init?: RequestInit & { origin?: string }): Promise<Response | undefined> {
  // Stays undefined when the handler returns without calling respondWith, which is how a worker
  // leaves a request to the browser.
  let reply: Promise<Response> | undefined;
  const waits: Promise<unknown>[] = [];
  const req = new Request(abs(url), init);
  // The browser adds Origin itself; the Request of the test DOM refuses to carry it.
  if (init?.origin) Object.defineProperty(req, 'headers', { value: new Headers({ origin: init.origin }) });
  handlers.fetch!({ request: req, respondWith: (p: Promise<Response>) => (reply = p), waitUntil: (p: Promise<unknown>) => waits.push(p) });
  if (!reply) return undefined;
  try {
    return await reply;
  } finally {
    // Work the handler passed to waitUntil is finished before the test goes on, even when the
    // reply failed, so a cache can be inspected straight after the request.
    await Promise.all(waits);
  }
}

const shell = () => stores.get('teravo-shell-v1')!;

beforeEach(() => {
  network.mockClear();
  // Only the built files are listed here. The page and the two icons served below are not, so the
  // worker has to name those itself.
  boot(['/assets/index-1.js', '/assets/index-1.css', '/assets/inter-1.woff2', '/boot.js']);
  for (const path of ['/', '/favicon.png', '/logo.png', '/assets/index-1.js', '/assets/index-1.css', '/assets/inter-1.woff2', '/boot.js']) serve(path, `v1 ${path}`);
});

describe('install and activate', () => {
  it('pre-caches the page, the icons and the built files, then takes over at once', async () => {
    await lifecycle('install');
    expect([...shell().entries.keys()].sort()).toEqual(
      ['/', '/assets/index-1.css', '/assets/index-1.js', '/assets/inter-1.woff2', '/boot.js', '/favicon.png', '/logo.png'].map(abs),
    );
    expect(worker.skipWaiting).toHaveBeenCalled();
  });

  it('fails the install when a file cannot be fetched, so a half cache never takes over', async () => {
    // The network now answers 404 for this file, which makes addAll throw. skipWaiting must wait
    // for the caching, or the worker would take over without the script.
    pages.delete(abs('/assets/index-1.js'));
    await expect(lifecycle('install')).rejects.toThrow();
    expect(worker.skipWaiting).not.toHaveBeenCalled();
  });

  it('on activation drops every other cache and the hashed files of earlier builds, then claims the pages', async () => {
    await lifecycle('install');
    const old = new FakeCache(network);
    stores.set('teravo-shell-v0', old);
    // Put into the current cache but absent from the built list, so it can go only by a check of
    // the single entries, not by dropping whole caches.
    await shell().put(abs('/assets/index-0.js'), new Response('old build'));
    await lifecycle('activate');
    expect([...stores.keys()]).toEqual(['teravo-shell-v1']);
    expect(await shell().match('/assets/index-0.js')).toBeUndefined();
    expect(await shell().text('/assets/index-1.js')).toBe('v1 /assets/index-1.js');
    expect(await shell().text('/')).toBe('v1 /');
    expect(worker.claim).toHaveBeenCalled();
  });
});

describe('requests of the pages', () => {
  beforeEach(() => lifecycle('install'));

  it.each([
    ['a POST', '/members', { method: 'POST', body: '{}' }],
    ['a backend read', '/v1/me', undefined],
    ['a backend read on another host', 'https://api.teravo.test/v1/members', undefined],
    ['the backend root', '/v1', undefined],
  ])('leaves %s to the network, online or not', async (_what, url, init) => {
    // With the network down, a request the worker handled would reject or come from the cache;
    // undefined shows it did not touch it.
    down = true;
    expect(await request(url, init)).toBeUndefined();
  });

  it('goes to the network first and keeps a copy of the fresh reply', async () => {
    // Changes only the network; the install before this test stored 'v1 /', so the two texts tell
    // which source answered.
    serve('/', 'v2 /');
    expect(await (await request('/'))!.text()).toBe('v2 /');
    expect(await shell().text('/')).toBe('v2 /');
  });

  it('returns an error reply as it came but keeps the good copy', async () => {
    serve('/', 'Bad gateway', 502);
    const res = await request('/');
    expect([res!.status, await res!.text()]).toEqual([502, 'Bad gateway']);
    expect(await shell().text('/')).toBe('v1 /');
  });

  it.each([
    ['the cached copy of the file', '/assets/index-1.css', 'v1 /assets/index-1.css'],
    // A module script asks in CORS mode, with an Origin header the pre-cache request lacked.
    ['the cached copy of a module script', '/assets/index-1.js', 'v1 /assets/index-1.js'],
    ['the cached page for any other address', '/members/42', 'v1 /'],
  ])('offline gives %s', async (_what, url, body) => {
    // The files were cached without an Origin and are asked for with one, so these rows pass only
    // if the lookup ignores Vary.
    down = true;
    expect(await (await request(url, { origin: ORIGIN }))!.text()).toBe(body);
  });

  it('offline with nothing cached fails as the network did', async () => {
    // The cache opened after this is empty, so there is no page to fall back on and the network's
    // own error has to come through.
    stores.clear();
    down = true;
    await expect(request('/members/42')).rejects.toThrow('Failed to fetch');
  });
});
