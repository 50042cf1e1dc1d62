/*
 * Checks which console sections a set of permissions opens, and the role line for known, missing
 * and unknown roles.
 */
import { describe, expect, it } from 'vitest';
import { consoleSections, staffRoleLine } from './sections.ts';

describe('consoleSections', () => {
  // Two sections need no permission, so even an unloaded profile gets them; "*" opens the rest.
  it.each([
    ['a support agent', ['support'], ['Teravo registry', 'Support inbox', 'Platform health']],
    ['an analyst', ['groups.view'], ['Teravo registry', 'Platform health']],
    ['a super administrator', ['*'], ['Teravo registry', 'Support inbox', 'Platform health', 'Platform team', 'Platform settings']],
    ['a profile not loaded', undefined, ['Teravo registry', 'Platform health']],
  ])('%s', (_, permissions, labels) => {
    expect(consoleSections(permissions).map((s) => s.label)).toEqual(labels);
  });
});

describe('staffRoleLine', () => {
  // "toString" exists on every plain object by inheritance, so this row fails if the lookup stops
  // checking own keys.
  it.each([
    ['ANALYST', 'Analyst'],
    ['SUPPORT_LEAD', 'Support lead'],
    [undefined, 'Platform team'],
    ['JANITOR', ''],
    ['toString', ''],
  ])('%s → "%s"', (role, line) => expect(staffRoleLine(role)).toBe(line));
});
