/*
 * Ties the audit log's wording to the server. It parses the server's TypeScript sources, collects
 * the actions passed to `writeAudit`, and runs one test for each, so an action without a sentence
 * or a translation fails here. Fixed tables then pin the exact sentences, the fallback for unknown
 * actions, and the dates inside subjects. The current language is shared state that tests change,
 * so it goes back to English after each one.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../i18n/catalogue/index.ts';
import { LanguageStore } from '../i18n/language.ts';
import { setTranslationTables, translatePhrase } from '../i18n/translator.ts';
import { auditSentence, kigaliDateTime, readableAction, readableSubject } from './auditSentences.ts';

const SERVER = path.join(import.meta.dirname, '../../../server/src');

function serverSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return serverSources(full);
    // A name ending in `.test.ts`, or with `test-` anywhere in it, is left out, so calls made
    // there do not count as writers.
    return /\.ts$/.test(e.name) && !/\.test\.ts$|test-/.test(e.name) ? [full] : [];
  });
}

/** Every action the server passes to the log's writer, or where it passes one this test cannot read. */
function writtenActions(): { actions: Set<string>; unreadable: string[] } {
  const actions = new Set<string>();
  const unreadable: string[] = [];
  for (const file of serverSources(SERVER)) {
    // The last `true` sets parent links, which `getText()` and `getStart()` need to find their
    // source file.
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    source.forEachChild(function visit(node) {
      if (ts.isCallExpression(node) && node.expression.getText() === 'writeAudit') {
        const entry = node.arguments[1];
        // Only a property spelled `action: …` matches; a shorthand, a quoted key or a spread
        // leaves this undefined, and the call lands in `unreadable`.
        const action =
          entry && ts.isObjectLiteralExpression(entry)
            ? entry.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === 'action')
            : undefined;
        const where = `${path.relative(SERVER, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
        if (action && ts.isStringLiteralLike(action.initializer)) actions.add(action.initializer.text);
        else unreadable.push(where);
      }
      // Descends into matched calls too, so a `writeAudit` nested inside another call's arguments
      // is still found.
      node.forEachChild(visit);
    });
  }
  return { actions, unreadable };
}

// Facts of every kind a sentence reads, as the backend sends them.
const FACTS = { expires_at: '2027-01-20T21:59:59.000Z', added: 3, skipped: 1, as_of: '2026-01-05' };

beforeAll(async () => {
  setTranslationTables(await loadCatalogue());
});
afterEach(() => {
  LanguageStore.setLanguage('en');
});

describe('the audit log’s sentences', () => {
  // Runs in the describe body because `it.each` needs the list while tests are being collected,
  // before `beforeAll`.
  const { actions, unreadable } = writtenActions();

  it('are found for the server’s writers, each action written as a literal', () => {
    expect(unreadable).toEqual([]);
    // The writers this client knows today are among them: the reading finds what it should.
    expect([...actions]).toEqual(expect.arrayContaining(['RULE_CHANGED', 'PERMISSIONS_LENT', 'PIN_RESET', 'MEMBERS_IMPORTED', 'OPENING_BALANCES_RECORDED']));
  });

  it.each([...actions].sort())('has a sentence for %s, translated in Kinyarwanda and French, with its facts and without', (action) => {
    for (const lang of ['rw', 'fr'] as const) {
      // Set before the sentence is built, since a date inside it is written in the current
      // language.
      LanguageStore.setLanguage(lang);
      for (const facts of [{}, FACTS]) {
        const sentence = auditSentence(action, facts);
        expect(sentence, action).toBeDefined();
        // Getting the same sentence back counts as a missing translation.
        expect(translatePhrase(sentence!, lang), `${sentence} in ${lang}`).not.toBe(sentence);
      }
    }
  });

  // Facts that cannot be used shorten the sentence instead of failing: -1 is no count, so the
  // number goes, and "5 January" is no ISO day, so the date goes. A moment that cannot be parsed,
  // such as "soon", is shown as written.
  it.each([
    ['PERMISSIONS_LENT', { expires_at: '2027-01-20T21:59:59.000Z' }, 'Gave temporary permissions until 20 Jan 2027, 23:59.'],
    ['PERMISSIONS_LENT', { expires_at: 'soon' }, 'Gave temporary permissions until soon.'],
    ['PERMISSIONS_LENT', {}, 'Gave temporary permissions.'],
    ['MEMBERS_IMPORTED', { added: 1, skipped: 0 }, 'Imported 1 member from a list.'],
    ['MEMBERS_IMPORTED', { added: 3, skipped: 2 }, 'Imported 3 members from a list; 2 lines not added.'],
    ['MEMBERS_IMPORTED', { added: -1 }, 'Imported members from a list.'],
    ['OPENING_BALANCES_RECORDED', { as_of: '2026-01-05' }, 'Entered the opening balances as of 5 Jan 2026.'],
    ['OPENING_BALANCES_RECORDED', { as_of: '5 January' }, 'Entered the opening balances.'],
  ])('writes %s with %j as "%s"', (action, facts, sentence) => {
    expect(auditSentence(action, facts)).toBe(sentence);
  });
});

describe('lines no sentence knows, and subjects', () => {
  it.each([
    ['SHARE_OUT_POSTED', 'Share out posted'],
    ['ROLE_X2_GIVEN', 'Role x2 given'],
    ['Group verified', 'Group verified'],
    ['_ODD', '_ODD'],
  ])('shows the action %s as "%s"', (action, shown) => {
    expect([auditSentence(action, {}), readableAction(action)]).toEqual([undefined, shown]);
  });

  // Moments are replaced before days, because the day pattern would also match the front of a
  // moment. The draw code keeps its digits since a hyphen precedes them, and 2026-02-30 stays
  // because no such day exists.
  it.each([
    ['CONTRIBUTION from 2026-01-01', 'CONTRIBUTION from 1 Jan 2026'],
    // Late evening UTC is already the next day in Kigali.
    ['Grace Uwera: repayment.record until 2027-01-20T22:30:00.000Z', 'Grace Uwera: repayment.record until 21 Jan 2027, 00:30'],
    ['Draw DR-2026-01-05 for savings cycle 1: 12 turns', 'Draw DR-2026-01-05 for savings cycle 1: 12 turns'],
    ['FINE from 2026-02-30 (request #4)', 'FINE from 2026-02-30 (request #4)'],
  ])('writes the days and moments of "%s" as dates', (subject, shown) => {
    expect(readableSubject(subject)).toBe(shown);
  });

  // Kigali is two hours ahead of UTC all year, so 07:05Z reads 09:05 and 22:05Z falls on the next
  // day. Using the device's own clock in New York would give 03:05 for the first.
  it.each(['America/New_York', 'UTC', 'Africa/Kigali', 'Pacific/Kiritimati'])('writes moments in Kigali time on a device in %s, in the current language', (tz) => {
    const savedTz = process.env.TZ;
    process.env.TZ = tz;
    try {
      expect(kigaliDateTime('2026-03-10T07:05:00Z')).toBe('10 Mar 2026, 09:05');
      LanguageStore.setLanguage('fr');
      expect(kigaliDateTime('2026-03-10T22:05:00Z')).toBe('11 mars 2026, 00:05');
    } finally {
      process.env.TZ = savedTz;
    }
  });
});
