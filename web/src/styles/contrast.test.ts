/*
 * Parses CSS text with small hand-written helpers and checks the contrast ratio of colour pairs
 * taken from it. Each dark block is laid over the light tokens to give one full token table per
 * theme, and rules that use var() are looked up in that table. The table of pairs is built while
 * the module loads, so a missing dark media block in app.css stops the whole suite before any test
 * runs. The remaining tests hold the two dark variants equal, so neither can be changed alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Text must read at WCAG AA (4.5:1) in the light theme, the chosen dark theme
// and the dark theme that follows the phone. The colours are read from the
// style sheets themselves, so a token changed by hand is checked too.

const sheet = (name: string) => readFileSync(`${import.meta.dirname}/${name}`, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const app = sheet('app.css');
const tones = sheet('tones.css');
const kit = sheet('kit.css');

/**
 * Searched for as plain text, so the sheets must spell the query exactly like this, spacing
 * included.
 */
const MEDIA = '@media (prefers-color-scheme: dark)';

/** The dark block for the phone's setting, and the sheet without it. */
function splitMedia(css: string): { inside: string; outside: string } {
  const at = css.indexOf(MEDIA);
  if (at < 0) throw new Error('no block for the phone’s dark setting');
  let depth = 0;
  // Counts braces to find the block's own end: its opening brace makes depth 1, each rule inside
  // goes to 2 and back, and the brace that returns it to 0 closes the block.
  for (let i = css.indexOf('{', at); i < css.length; i++) {
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) {
      return { inside: css.slice(css.indexOf('{', at) + 1, i), outside: css.slice(0, at) + css.slice(i + 1) };
    }
  }
  throw new Error('unclosed media block');
}
const media = (css: string) => splitMedia(css).inside;
const outsideMedia = (css: string) => splitMedia(css).outside;

/** The declarations of the first rule whose selector is exactly `selector`. */
function rule(css: string, selector: string): Record<string, string> {
  const re = /([^{}]+)\{([^{}]*)\}/g;
  for (let m = re.exec(css); m; m = re.exec(css)) {
    // An at-rule such as @import may sit before the selector.
    const head = m[1]!.slice(m[1]!.lastIndexOf(';') + 1);
    const selectors = head.split(',').map((s) => s.trim().replaceAll('"', "'"));
    // The whole selector must be equal, so '.btn-primary' does not pick up '.btn-primary:hover'.
    // Quotes are levelled on both sides because a sheet may use either kind.
    if (!selectors.includes(selector.replaceAll('"', "'"))) continue;
    const out: Record<string, string> = {};
    for (const decl of m[2]!.split(';')) {
      // Only the first colon splits name from value. The blank piece after the last semicolon has
      // no colon and is dropped.
      const colon = decl.indexOf(':');
      if (colon > 0) out[decl.slice(0, colon).trim()] = decl.slice(colon + 1).trim();
    }
    return out;
  }
  // An empty result lets callers spread it or fall back with ??. A colour read from it is
  // undefined, which parseColor rejects, so a missing rule fails its contrast test.
  return {};
}

type Rgb = [number, number, number];

function parseColor(text: string): Rgb {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
    // Short form doubles each digit: #f80 becomes ff8800, which gives 255, 136, 0.
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!;
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
  }
  throw new Error(`not an opaque colour: ${text}`);
}

/**
 * Relative luminance, from 0 for black to 1 for white, as the three weights add up to 1.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(fg: string, bg: string): number {
  const [a, b] = [luminance(parseColor(fg)), luminance(parseColor(bg))];
  // The lighter colour goes on top, so argument order does not matter. White and black give 1.05 /
  // 0.05 = 21, and equal colours give 1.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const light = rule(app, ':root');
/**
 * Spread order matters: dark values replace light ones, and a token the dark block leaves out
 * keeps its light value.
 */
const dark = { ...light, ...rule(outsideMedia(app), ":root[data-theme='dark']") };
const phoneDark = {
  ...light,
  ...rule(media(app), ":root:not([data-theme='light']):not([data-theme='dark'])"),
};
const themes = { light, dark, 'phone dark': phoneDark } as const;

const TEXT_PAIRS: Array<[string, string]> = [
  ...['--text', '--muted', '--brand-strong'].flatMap((fg) =>
    ['--bg', '--surface', '--surface-2'].map((bg) => [fg, bg] as [string, string]),
  ),
  ...['ok', 'err', 'info', 'warn'].flatMap((k) => [
    [`--${k}-fg`, `--${k}-bg`] as [string, string],
    // Coloured values on plain cards (figure card tones, danger menu entries).
    [`--${k}-fg`, '--surface'] as [string, string],
  ]),
];

describe.each(Object.entries(themes))('the %s theme', (_name, tokens) => {
  it.each(TEXT_PAIRS)('%s on %s reads at 4.5:1', (fg, bg) => {
    expect(contrast(tokens[fg]!, tokens[bg]!)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the dark theme that follows the phone', () => {
  it('has the same colours as the chosen dark theme', () => {
    // A token left out of the phone block alone shows up here, because phoneDark then holds the
    // light value.
    const colours = Object.keys(dark).filter((k) => k.startsWith('--') && k !== '--shadow');
    const pick = (t: Record<string, string>) => Object.fromEntries(colours.map((k) => [k, t[k]]));
    expect(pick(phoneDark)).toEqual(pick(dark));
  });
});

describe('primary buttons', () => {
  // Each theme takes its own override where one exists, else the light rule.
  const scopes = {
    light: { tokens: light, rules: outsideMedia(app), prefix: '' },
    dark: { tokens: dark, rules: outsideMedia(app), prefix: ":root[data-theme='dark'] " },
    'phone dark': {
      tokens: phoneDark,
      rules: media(app),
      prefix: ":root:not([data-theme='light']):not([data-theme='dark']) ",
    },
  };
  // Follows a single var() step; any other value is returned as it stands.
  const resolve = (value: string, tokens: Record<string, string>) => {
    const m = /^var\((--[\w-]+)\)$/.exec(value);
    return m ? tokens[m[1]!]! : value;
  };
  const cases = Object.entries(scopes).flatMap(([theme, { tokens, rules, prefix }]) => {
    // A fallback to the light rule still resolves var() with the current theme's tokens, so the
    // same rule can give different colours per theme.
    const pick = (selector: string, prop: string) =>
      resolve(rule(rules, prefix + selector)[prop] ?? rule(outsideMedia(app), selector)[prop]!, tokens);
    const label = pick('.btn-primary', 'color');
    return [
      [theme, 'at rest', label, pick('.btn-primary', 'background')],
      [theme, 'under the pointer', label, pick('.btn-primary:hover', 'background')],
    ] as Array<[string, string, string, string]>;
  });
  it.each(cases)('read at 4.5:1 in the %s theme %s', (_theme, _state, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the account avatar', () => {
  // Its initials and circle are read from the rule itself, in each theme's tokens.
  const avatar = rule(outsideMedia(app), '.avatar');
  const resolve = (value: string, tokens: Record<string, string>) => {
    const m = /^var\((--[\w-]+)\)$/.exec(value);
    return m ? tokens[m[1]!]! : value;
  };
  it.each(Object.entries(themes))('reads at 4.5:1 in the %s theme', (_name, tokens) => {
    expect(contrast(resolve(avatar.color!, tokens), resolve(avatar.background!, tokens))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('icon tile tones', () => {
  const names = ['sky', 'green', 'gold', 'navy', 'slate', 'coral'];
  // Unlike the buttons, there is no fallback and no var() lookup: each tone needs its own hex
  // colours in all three places.
  const cases = names.flatMap((n) => {
    const lightRule = rule(tones, `.tone-${n}`);
    const darkRule = rule(outsideMedia(tones), `:root[data-theme='dark'] .tone-${n}`);
    const phoneRule = rule(media(tones), `:root:not([data-theme='light']):not([data-theme='dark']) .tone-${n}`);
    return [
      [n, 'light', lightRule],
      [n, 'dark', darkRule],
      [n, 'phone dark', phoneRule],
    ] as Array<[string, string, Record<string, string>]>;
  });
  it.each(cases)('%s reads at 4.5:1 in the %s theme', (_n, _theme, r) => {
    expect(contrast(r.color!, r.background!)).toBeGreaterThanOrEqual(4.5);
  });
  it.each(names)('%s follows the phone exactly like the chosen dark theme', (n) => {
    expect(rule(media(tones), `:root:not([data-theme='light']):not([data-theme='dark']) .tone-${n}`)).toEqual(
      rule(outsideMedia(tones), `:root[data-theme='dark'] .tone-${n}`),
    );
  });
});

describe('the featured figure card', () => {
  const f = rule(kit, '.figure-card.featured');
  it.each([
    ['--featured-fg', '--featured-from'],
    ['--featured-fg', '--featured-to'],
    ['--featured-muted', '--featured-from'],
    ['--featured-muted', '--featured-to'],
  ])('%s on %s reads at 4.5:1', (fg, bg) => {
    expect(contrast(f[fg]!, f[bg]!)).toBeGreaterThanOrEqual(4.5);
  });
});
