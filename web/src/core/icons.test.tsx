/*
 * Renders icons and tiles into the test page and reads back the SVG and inline styles they
 * produce. The Icon tests cover the fallback drawing, what assistive technology is told, which
 * drawings take the soft fill, and that no two names share a drawing. The IconTile tests follow a
 * size through its rounding and a tone through to its palette class.
 */
import { render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { describe, expect, it } from 'vitest';
import { ICON_NAMES, Icon, IconTile, type Tone } from './icons.tsx';

/**
 * The fragment lets any renderable child be passed in, and the throw spares callers a null check.
 */
function svgOf(node: ComponentChild): SVGSVGElement {
  const svg = render(<>{node}</>).container.querySelector('svg');
  if (!svg) throw new Error('no svg rendered');
  return svg;
}

describe('Icon', () => {
  it('draws grid for a name it does not know', () => {
    // Both sides ask for two tones, so the unknown name must also pick up the soft fills of grid,
    // not just its outline.
    expect(svgOf(<Icon name="no-such-icon" twoTone />).outerHTML).toBe(svgOf(<Icon name="grid" twoTone />).outerHTML);
  });

  it('is a named image with a label and hidden from assistive technology without one', () => {
    const named = svgOf(<Icon name="bell" label="Alerts" />);
    expect(named.getAttribute('role')).toBe('img');
    expect(named.getAttribute('aria-label')).toBe('Alerts');
    expect(named.hasAttribute('aria-hidden')).toBe(false);

    const plain = svgOf(<Icon name="bell" />);
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(plain.hasAttribute('role')).toBe(false);
    expect(plain.hasAttribute('aria-label')).toBe(false);

    for (const svg of [named, plain]) expect(svg.getAttribute('focusable')).toBe('false');
  });

  // The clipboard, phone, share and search drawings do carry fill marks, but their names are not
  // in TWO_TONE, so they must stay outlines.
  it.each([
    { name: 'home', twoTone: true, filled: true },
    { name: 'coins', twoTone: true, filled: true },
    { name: 'settings', twoTone: true, filled: true },
    { name: 'home', twoTone: false, filled: false },
    { name: 'plus', twoTone: true, filled: false },
    { name: 'clipboard', twoTone: true, filled: false },
    { name: 'phone', twoTone: true, filled: false },
    { name: 'share', twoTone: true, filled: false },
    { name: 'search', twoTone: true, filled: false },
  ])('$name two-tone=$twoTone has soft fills: $filled', ({ name, twoTone, filled }) => {
    // The search covers what is inside the svg, so the fill="none" on the svg itself is not among
    // the results.
    const fills = [...svgOf(<Icon name={name} twoTone={twoTone} />).querySelectorAll('[fill]')];
    expect(fills.some((el) => el.getAttribute('fill') === 'currentColor' && el.getAttribute('fill-opacity') === '0.26')).toBe(
      filled,
    );
  });

  it('gives every name a drawing of its own', () => {
    const seen = new Map<string, string>();
    for (const name of ICON_NAMES) {
      const drawing = svgOf(<Icon name={name} />).innerHTML;
      // The map goes from drawing to the name that first used it, so a failure can name both
      // icons.
      expect(seen.get(drawing), `${name} draws the same as ${seen.get(drawing)}`).toBeUndefined();
      seen.set(drawing, name);
    }
  });
});

describe('IconTile', () => {
  // The corner is 0.3 of the size and the icon 0.56, both rounded: 52 gives 15.6, so 16, and
  // 29.12, so 29.
  it.each([
    { size: 40, radius: '12px', icon: '22' },
    { size: 52, radius: '16px', icon: '29' },
  ])('at $size rounds its corners to $radius and holds a $icon icon', ({ size, radius, icon }) => {
    const tile = render(<IconTile icon="wallet" size={size} />).container.firstElementChild as HTMLElement;
    expect(tile.style.borderRadius).toBe(radius);
    expect(tile.style.width).toBe(`${size}px`);
    const svg = tile.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe(icon);
    expect(svg?.querySelector('[fill-opacity="0.26"]')).not.toBeNull();
  });

  // Without a tone the icon's default decides, and an unknown icon takes that of grid. A tone
  // outside the list, such as purple, ends at sky instead of the wallet's green.
  it.each([
    { tone: undefined, icon: 'wallet', palette: 'tone-green' },
    { tone: 'pink', icon: 'wallet', palette: 'tone-coral' },
    { tone: 'violet', icon: 'wallet', palette: 'tone-sky' },
    { tone: 'purple', icon: 'wallet', palette: 'tone-sky' },
    { tone: undefined, icon: 'no-such-icon', palette: 'tone-sky' },
  ])('tone $tone on $icon draws $palette', ({ tone, icon, palette }) => {
    const tile = render(<IconTile icon={icon} tone={tone as Tone | undefined} />).container.firstElementChild;
    expect(tile?.classList.contains('tile')).toBe(true);
    expect(tile?.classList.contains(palette)).toBe(true);
  });
});
