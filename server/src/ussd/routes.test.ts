/*
 * Drives the phone menu's route through the whole server with injected requests, from the form
 * post down to the database, and compares the screens with exact texts or patterns. A test first
 * assigns a fresh app to the shared `t`, because `dial`, `screen` and `appLogin` read it when
 * called, and it is closed after the test. `dial` posts one step, and `screen` adds the checks
 * that hold for a drawn screen and hands back its text. The later groups mix menu steps with the
 * app's own sign-in and JSON routes, to show that both share PIN counts, limits and figures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FinesReply, LoansReply, MemberCountdownsReply, SavingsSummaryReply } from '../../../common/contract.ts';
import { formatRwf } from '../../../common/format.ts';
import { contributionToPay, loanBalance, newestFirst, unpaidFines } from '../../../common/memberFigures.ts';
import { DEMO } from '../demo/seed.ts';
import { bearer, signIn, testApp, type TestApp } from '../test-helpers.ts';
import { SCREEN_LIMIT } from './screens.ts';

const KEY = 'gateway-key-0123456789';
const DIANE = '+250788100010'; // one group, PIN 7159
const PATRICK = '+250788100011'; // two groups, PIN 8260
const ALINE = '+250788100012'; // temporary PIN 9371
const PENDING_PRESIDENT = '+250788200001'; // a group still pending, PIN 4826

/**
 * Assigned in `beforeEach` or at the top of a test, before the first request. Options such as
 * `authRateLimit` differ from test to test, so one app cannot serve them all.
 */
let t: TestApp;
/**
 * The fixed clock behind literal texts such as "4 days left" and "2 Mar". Move it and those
 * expectations must move with it.
 */
const NOW = new Date('2026-03-02T08:00:00Z');

afterEach(() => t.app.close());

interface Dial {
  phone?: string;
  /**
   * `null` sends no key at all. Leaving the field out, or passing `undefined`, falls back to the
   * right key through the default in `dial`.
   */
  key?: string | null;
  address?: string;
}

/** One step of a session as a gateway sends it: form fields, the key in the address. */
function dial(text: string, { phone = DIANE, key = KEY, address }: Dial = {}) {
  // `text` holds every answer so far joined by `*`, so '7159*9*2' is the PIN, then Language, then
  // English. URLSearchParams also encodes the plus of the phone number, which form decoding would
  // otherwise turn into a space. `networkCode` is a field the route's schema does not name, so
  // each call also shows that extra fields are let through.
  const form = new URLSearchParams({ sessionId: 'ATUid_1', serviceCode: '*384*7#', phoneNumber: phone, text, networkCode: '63510' });
  return t.app.inject({
    method: 'POST',
    url: key === null ? '/v1/ussd' : `/v1/ussd?key=${key}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
    ...(address && { remoteAddress: address }),
  });
}

async function screen(text: string, options?: Dial): Promise<string> {
  const res = await dial(text, options);
  // A refusal such as a wrong PIN is a screen too and comes with status 200. Calls that expect a
  // 404 must use `dial` instead.
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
  // The limit covers the whole reply, with the four characters of "CON " or "END " in front.
  expect(res.body.length).toBeLessThanOrEqual(SCREEN_LIMIT);
  return res.body;
}

/**
 * Signs in as the app does, with a JSON body. The tests pass the number in its local form,
 * 0788100010, which must count as the same phone as +250788100010 in the menu.
 */
const appLogin = (phone: string, pin: string, address?: string) =>
  t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { phone, pin }, ...(address && { remoteAddress: address }) });

const MENU_RW = '1 Ayanjye yazigamwe\n2 Inguzanyo yanjye\n3 Amande yanjye\n4 Umusanzu ukurikira\n5 Ibyanditswe biheruka\n9 Ururimi';
const MENU_EN = '1 My savings\n2 My loan\n3 My fines\n4 Next contribution\n5 Latest entries\n9 Language';
/**
 * "pret" has lost its circumflex because `screenReply` folds the text to the 7-bit alphabet, which
 * has é and è but no ê.
 */
const MENU_FR = '1 Mon épargne\n2 Mon pret\n3 Mes amendes\n4 Prochaine cotisation\n5 Dernières opérations\n9 Langue';

describe('POST /v1/ussd, a session step by step', () => {
  beforeEach(async () => {
    // A new app for every row, since some rows save a language and the others expect Kinyarwanda.
    t = await testApp({ ussdKey: KEY, now: () => NOW });
  });

  // A row holds its title, the typed trail, the dial options and the expected screen. Trails are
  // read from the left and a wrong number stays in them: in '8260*7*1' the PIN gives the list of
  // groups, 7 names none so the list comes again, and 1 is then read from that list and opens the
  // first group.
  it.each<[string, string, Dial, RegExp | string]>([
    ['first screen, in Kinyarwanda when nothing was chosen', '', {}, "CON Murakaza neza kuri TERAVO.\nAndika umubare w'ibanga wawe"],
    ['a phone with no login', '', { phone: '+250788999999' }, 'END Iyi nomero nta konti ya TERAVO ifite.'],
    ['a phone with no login, past the first screen', '7159', { phone: '+250788999999' }, 'END Iyi nomero nta konti ya TERAVO ifite.'],
    ['a wrong PIN: the app’s sentence', '1357', {}, "END Nomero ya telefoni cyangwa umubare w'ibanga si byo"],
    ['a temporary PIN', '9371', { phone: ALINE }, /^END .*banza uhitemo uwawe muri porogaramu\.$/],
    ['the right PIN, one group: its menu', '7159', {}, `CON Twiyubake Kimironko\n${MENU_RW}`],
    ['several groups: the list first', '8260', { phone: PATRICK }, 'CON Hitamo itsinda:\n1 Twiyubake Kimironko\n2 Dufatanye Remera'],
    ['several groups: the second one’s menu', '8260*2', { phone: PATRICK }, `CON Dufatanye Remera\n${MENU_RW}`],
    ['several groups: options move one step along', '8260*2*1', { phone: PATRICK }, /^END Ayanjye yazigamwe: 0 RWF\n/],
    ['several groups: a number naming none answers the list again', '8260*7', { phone: PATRICK }, /^CON Hitamo itsinda:\n1 /],
    ['several groups: and the list is read on from there', '8260*7*1', { phone: PATRICK }, `CON Twiyubake Kimironko\n${MENU_RW}`],
    ['a group still pending', '4826', { phone: PENDING_PRESIDENT }, /^END Iri tsinda riracyategereje\./],
    ['1 My savings', '7159*1', {}, /^END Ayanjye yazigamwe: [\d,]+ RWF\nImigabane: 1/],
    ['2 My loan', '7159*2', {}, /^END Ibisigaye kwishyurwa \(umwenda shingiro\): [\d,]+ RWF\nIgice gikurikira: /],
    ['3 My fines', '7159*3', {}, /^END Amande atarishyurwa: [\d,]+ RWF\nAmande 1 yo kwishyura$/],
    ['4 Next contribution', '7159*4', {}, /^END Umusanzu ukurikira: [\d,]+ RWF bitarenze \d+ \w+\.\nHasigaye iminsi \d+$/],
    ['5 Latest entries', '7159*5', {}, /^END Ibyanditswe biheruka:(\n\d+ \w+\. [^\n]+ [\d,]+ RWF){5}$/],
    ['an unknown option answers the menu again', '7159*7', {}, `CON Twiyubake Kimironko\n${MENU_RW}`],
    ['an empty answer answers the menu again', '7159*', {}, `CON Twiyubake Kimironko\n${MENU_RW}`],
    ['after an unknown option the next one is read from the menu', '7159*7*3', {}, /^END Amande atarishyurwa: /],
    ['9 Language: the list', '7159*9', {}, 'CON Hitamo ururimi:\n1 Kinyarwanda\n2 English\n3 Francais'],
    ['9 Language: a number naming none answers the list again', '7159*9*4', {}, /^CON Hitamo ururimi:\n/],
    ['9*2 English: the menu again, in English', '7159*9*2', {}, `CON Language saved.\nTwiyubake Kimironko\n${MENU_EN}`],
    ['9*3 Français, then an option', '7159*9*3*3', {}, /^END Amendes impayées : [\d,]+ RWF\n1 amende à payer$/],
    ['9*3 Français, from the list answered again', '7159*9*4*3', {}, `CON Langue enregistrée.\nTwiyubake Kimironko\n${MENU_FR}`],
    ['9*2 then 9*1: the last choice holds', '7159*9*2*9*1*4', {}, /^END Umusanzu ukurikira: /],
  ])('%s', async (_name, text, options, expected) => {
    const body = await screen(text, options);
    // A string must equal the whole body. Patterns serve where the amounts come from the demo
    // data, and they need their own `^` and `$` to hold the ends.
    if (typeof expected === 'string') expect(body).toBe(expected);
    else expect(body).toMatch(expected);
  });

  it('remembers the language chosen for the next session, and only for that person', async () => {
    await screen('7159*9*2');
    // The first screen comes before any PIN, so the saved language has to be found from the phone
    // number alone.
    expect(await screen('')).toBe('CON Welcome to TERAVO.\nEnter your PIN');
    expect(await screen('1357')).toBe('END Wrong phone number or PIN');
    expect(await screen('', { phone: PATRICK })).toMatch(/^CON Murakaza neza/);
    await screen('7159*9*3');
    expect(await screen('')).toBe('CON Bienvenue sur TERAVO.\nEntrez votre code PIN');
    // Going back to Kinyarwanda is a saved choice like the others and must replace the French one.
    await screen('7159*9*1');
    expect(await screen('')).toMatch(/^CON Murakaza neza/);
  });

  it('lists a suspended group but opens nothing of it', async () => {
    // Changes the row directly, so the suspension is in place before the first step.
    await t.ctx.db.updateTable('groups').set({ status: 'SUSPENDED' }).where('name', '=', 'Dufatanye Remera').execute();
    // The suspended group keeps its number in the list. Dropping it could shift the numbers of the
    // groups after it.
    expect(await screen('8260', { phone: PATRICK })).toBe('CON Hitamo itsinda:\n1 Twiyubake Kimironko\n2 Dufatanye Remera');
    expect(await screen('8260*2*1', { phone: PATRICK })).toBe("END Iri tsinda ryahagaritswe. Vugana n'ubufasha.");
    expect(await screen('8260*1*1', { phone: PATRICK })).toMatch(/^END Ayanjye yazigamwe: /);
  });

  it('ends with the sentence of maintenance after a right PIN, as the sign-in does', async () => {
    await t.ctx.db.insertInto('platform_settings').values({ name: 'maintenance_mode', value: 'true', updated_at: NOW.toISOString() }).execute();
    // A wrong PIN gets its usual sentence even during maintenance. The notice appears after the
    // right PIN.
    expect(await screen('1357')).toBe("END Nomero ya telefoni cyangwa umubare w'ibanga si byo");
    expect(await screen('7159')).toBe('END TERAVO iri kuvugururwa. Ongera ugerageze mu kanya.');
  });

  it('moves no money and keeps no session: the books and the sessions stay as they were', async () => {
    // Counts whole tables, not one member's rows. `Number` is there because a count may come back
    // from the database driver as a string or bigint.
    const count = async () => ({
      entries: Number((await t.ctx.db.selectFrom('ledger_entries').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
      sessions: Number((await t.ctx.db.selectFrom('sessions').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
    });
    const before = await count();
    // Awaited one by one, covering the menu itself and its five figure screens.
    for (const text of ['7159', '7159*1', '7159*2', '7159*3', '7159*4', '7159*5']) await screen(text);
    expect(await count()).toEqual(before);
  });
});

describe('POST /v1/ussd, the key', () => {
  it.each<[string, string | null]>([
    ['no key', null],
    ['a wrong key', 'gateway-key-0123456780'],
    ['a key that is a prefix of the right one', 'gateway-key'],
  ])('%s: 404 and no screen', async (_name, key) => {
    // The server compares SHA-256 digests, which have equal lengths. That matters for the prefix
    // row, because `timingSafeEqual` throws on inputs of different lengths.
    t = await testApp({ ussdKey: KEY, now: () => NOW });
    const res = await dial('7159*1', { key });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found', error: 'NOT_FOUND' });
    // Not even a body that cannot be read tells the route is there.
    const bad = await t.app.inject({ method: 'POST', url: '/v1/ussd?key=nope', headers: { 'content-type': 'application/json' }, payload: '[1' });
    // The broken JSON fails while the body is parsed, before the handler runs. The 404 therefore
    // comes from the route's error handler, which has to check the key itself.
    expect(bad.statusCode).toBe(404);
  });

  it('does not exist at all when USSD_KEY is not set', async () => {
    t = await testApp({ now: () => NOW });
    // Sends the right key, yet must get the same answer as a wrong key does on a server that has
    // the route.
    const res = await dial('7159*1');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found', error: 'NOT_FOUND' });
  });

  it('answers a body it cannot read with a sentence, not JSON', async () => {
    t = await testApp({ ussdKey: KEY, now: () => NOW });
    const res = await t.app.inject({
      method: 'POST',
      url: `/v1/ussd?key=${KEY}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ phoneNumber: DIANE, text: '7'.repeat(600) }).toString(),
    });
    // The 600 digits exceed the schema's 500 for `text`, while the body stays well under the
    // 8192-byte limit. Validation refuses it before the step runs, and the error handler answers
    // in the default language.
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('END Hari ikitagenze neza. Ongera ugerageze nyuma.');
  });

  it('reads form fields for the phone menu alone: the rest of the API still takes JSON only', async () => {
    t = await testApp({ ussdKey: KEY, now: () => NOW });
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=0788100010&pin=7159',
    });
    // The form parser is added inside the plugin that holds the phone menu, and Fastify keeps it
    // to that scope. Registered on the root app, it would make the sign-in accept forms too.
    expect(res.statusCode).toBe(415);
  });
});

describe('POST /v1/ussd, PINs counted with the app’s sign-in', () => {
  it('locks the phone after five wrong PINs in a row from one address, the app’s and the phone menu’s together', async () => {
    t = await testApp({ ussdKey: KEY, now: () => NOW });
    const gateway = '10.9.0.1';
    // Four wrong PINs in the app leave the count one short of the lock.
    for (let i = 0; i < 4; i++) expect((await appLogin('0788100010', '1357', gateway)).statusCode).toBe(401);
    // The fifth wrong PIN, typed in the menu, is already answered with the lock and not with the
    // plain "wrong PIN" sentence.
    expect(await screen('1357', { address: gateway })).toBe("END Wibeshye umubare w'ibanga inshuro nyinshi. Iyi konti ifunzwe iminota 15.");
    // Locked for that address, in the phone menu (right PIN too) and in the app.
    expect(await screen('7159', { address: gateway })).toMatch(/^END Wibeshye umubare w'ibanga inshuro nyinshi\. Iyi konti ifunzwe/);
    expect((await appLogin('0788100010', '7159', gateway)).json()).toMatchObject({ error: 'LOCKED' });
    // Another address is not locked out.
    expect((await appLogin('0788100010', '7159', '10.9.0.2')).statusCode).toBe(200);
  });

  it('starts the count again after a right PIN in the phone menu, as after one in the app', async () => {
    t = await testApp({ ussdKey: KEY, now: () => NOW });
    for (let i = 0; i < 4; i++) await appLogin('0788100010', '1357');
    await screen('7159');
    // Eight wrong PINs in all, but never five in a row. Without the reset by the right PIN, the
    // first of these four would be the fifth and would lock the phone.
    for (let i = 0; i < 4; i++) expect(await screen('1357')).toMatch(/^END Nomero ya telefoni/);
    expect((await appLogin('0788100010', '7159')).statusCode).toBe(200);
  });

  it('blocks the phone for the day once the wrong PINs of every address reach the daily limit', async () => {
    t = await testApp({ ussdKey: KEY, now: () => NOW, loginDailyLimit: 5 });
    // Three addresses with one wrong PIN apiece, so the lock for five in a row from one address
    // plays no part here.
    for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) expect((await appLogin('0788100010', '1357', address)).statusCode).toBe(401);
    // The fourth wrong PIN of the day still gets the plain sentence. The fifth, on the next line,
    // reaches `loginDailyLimit`.
    expect(await screen('1357', { address: '10.9.0.1' })).toMatch(/^END Nomero ya telefoni/);
    expect(await screen('1357', { address: '10.9.0.1' })).toMatch(/^END Wibeshye umubare w'ibanga inshuro nyinshi uyu munsi\./);
    // The block follows the phone and not the address: a right PIN from an address not used before
    // is refused as well.
    expect(await screen('7159', { address: '10.9.0.2' })).toMatch(/^END Wibeshye umubare w'ibanga inshuro nyinshi uyu munsi\./);
    expect((await appLogin('0788100010', '7159', '10.1.0.4')).json()).toMatchObject({ error: 'BLOCKED' });
  });

  it('counts the phone menu in the sign-in’s limit per address and minute', async () => {
    t = await testApp({ ussdKey: KEY, now: () => NOW, authRateLimit: 2 });
    // The first screen carries no PIN but still uses one of the two requests. The sign-in takes
    // the second, so the next step is over the limit.
    await screen('');
    await appLogin('0788100010', '7159');
    expect(await screen('7159*1')).toBe('END Ubusabe bwinshi cyane buturutse kuri iyi aderesi. Ongera ugerageze mu munota umwe.');
    // Over the limit, a wrong key still finds nothing.
    expect((await dial('7159*1', { key: 'gateway-key-0123456780' })).statusCode).toBe(404);
  });
});

describe('POST /v1/ussd, the request log', () => {
  it('names the route, never the key, the PIN or what was typed', async () => {
    const lines: string[] = [];
    // `void` drops the number that `push` returns, so that the callback returns nothing.
    t = await testApp({ ussdKey: KEY, now: () => NOW, logStream: { write: (line) => void lines.push(line) } });
    await screen('7159*9*2*1');
    await screen('1357');
    const log = lines.join('');
    // The closing quote right after the path shows that the query string, which holds the key, was
    // cut off. It also shows that the log has lines at all, without which the next check would
    // pass on an empty text.
    expect(log).toContain('"url":"/v1/ussd"');
    // The phone number is cut to the digits that its local and international forms share, so
    // neither form can slip by.
    for (const secret of [KEY, '7159', '1357', '788100010', 'ATUid_1']) expect(log).not.toContain(secret);
  });
});

describe('POST /v1/ussd, the figures are the app’s', () => {
  it('shows the member what the app’s routes show them', async () => {
    t = await testApp({ ussdKey: KEY, now: () => NOW });
    const bundle = await signIn(t, '0788100010', '7159');
    // The type is a cast and is not checked at run time. A reply of another shape shows up in the
    // expectations below.
    const get = async <T>(url: string) => (await t.app.inject({ url, headers: bearer(bundle.token, DEMO.activeGroup) })).json() as T;
    const me = await get<{ member: { id: string } }>('/v1/me');
    const savings = await get<SavingsSummaryReply>(`/v1/members/${me.member.id}/savings`);
    const { loans } = await get<LoansReply>('/v1/loans');
    const { fines } = await get<FinesReply>('/v1/fines');
    const countdowns = await get<MemberCountdownsReply>('/v1/me/countdowns');
    // The demo member has something on every screen, so no figure passes by being 0.
    expect(savings.balance).toBeGreaterThan(0);
    expect(loanBalance(loans)).toBeGreaterThan(0);
    expect(unpaidFines(fines)).toBeGreaterThan(0);
    expect(countdowns.contribution).toBeDefined();
    // With exactly one loan countdown, `loans[0]` must be the instalment the loan screen picks.
    expect(countdowns.loans).toHaveLength(1);

    // Saves English for this phone, so the shorter trails below answer in English without choosing
    // it again.
    await screen('7159*9*2');
    // Shares of accounts that are no longer active are left out of the sum.
    const shares = savings.accounts.filter((a) => a.active).reduce((n, a) => n + a.shares, 0);
    expect(await screen('7159*1')).toBe(
      `END My savings: ${formatRwf(savings.balance)}\nShares: ${shares}\nPaid into the rotation pot: ${formatRwf(savings.pot_contributed)}`,
    );
    const instalment = countdowns.loans[0]!;
    expect(await screen('7159*2')).toBe(
      `END Still to repay (principal): ${formatRwf(loanBalance(loans))}\nNext instalment: ${formatRwf(instalment.amount_due)} by 6 Mar\n4 days left`,
    );
    // Ties the written "6 Mar" to the date the app's route gives. From 2 March that is the four
    // days shown.
    expect(instalment.dueOn).toBe('2026-03-06');
    // A fine is open while something remains after payments and waivers: 3,000 with 1,000 paid and
    // 2,000 waived is closed.
    const open = fines.filter((f) => f.amount - f.paid - f.waived > 0).length;
    expect(await screen('7159*3')).toBe(`END Unpaid fines: ${formatRwf(unpaidFines(fines))}\n${open === 1 ? '1 fine' : `${open} fines`} to pay`);
    const next = countdowns.contribution!;
    // The date is left open, while the amount and the days must match the route's. "days left"
    // also needs a countdown of two days or more.
    expect(await screen('7159*4')).toMatch(new RegExp(`^END Next contribution: ${formatRwf(contributionToPay(next))} by \\d+ \\w+\\n${next.days} days left`));
    const entries = newestFirst(savings.entries, 5);
    // Drops the heading. Had the screen left it out for lack of room, an entry would be lost here
    // and the comparison would fail.
    const lines = (await screen('7159*5')).split('\n').slice(1);
    // Takes the amount off the end of a line. In "2 Mar Contribution 100,000 RWF", 30 characters
    // long, the search runs back from index 25, which skips the space before RWF at 26, finds the
    // one at 18 and keeps "100,000 RWF".
    expect(lines.map((l) => l.slice(l.lastIndexOf(' ', l.length - 5) + 1))).toEqual(entries.map((e) => formatRwf(e.amount)));
  });

  it('follows a payment the Accountant records in the app', async () => {
    t = await testApp({ ussdKey: KEY, now: () => NOW });
    // Also saves English, which the two screens read after the payment depend on.
    const before = await screen('7159*9*2*3');
    const accountant = await signIn(t, '0788100002', '5937');
    const { fines } = (await t.app.inject({ url: '/v1/fines', headers: bearer(accountant.token, DEMO.activeGroup) })).json() as FinesReply;
    // The Accountant's list is searched by member name, and a fine already settled is passed over
    // because it leaves nothing to pay.
    const fine = fines.find((f) => f.member_name === 'Diane Ingabire' && f.amount - f.paid - f.waived > 0)!;
    const paid = await t.app.inject({
      method: 'POST',
      url: `/v1/fines/${fine.id}/pay`,
      headers: { ...bearer(accountant.token, DEMO.activeGroup), 'idempotency-key': 'ussd-test-fine' },
      payload: { amount: fine.amount - fine.paid - fine.waived, method: 'CASH' },
    });
    expect(paid.statusCode).toBeLessThan(300);
    expect(before).toMatch(/^END Unpaid fines: /);
    // This sentence needs a count of zero open fines, so the test relies on Diane having just one
    // before the payment.
    expect(await screen('7159*3')).toBe('END No fines. Well done!');
    // Index 1 is the first line under the heading, the newest entry. Its date is the day of the
    // fixed clock, written without a year because the year is the current one.
    expect((await screen('7159*5')).split('\n')[1]).toMatch(/^2 Mar Fine paid [\d,]+ RWF$/);
  });
});
