// How money is written wherever a person reads it: the app's screens and
// documents, and the server's phone menus.

const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * A whole number with en-US grouping and no currency, for a cell whose column
 * already says RWF: 2500 gives "2,500", −500 gives "-500"; a missing one, 0.
 */
export function formatNumber(n?: number | null): string {
  // `|| 0` turns -0 (e.g. from rounding -0.4) into 0 so it never shows as "-0".
  const value = n == null || !Number.isFinite(n) ? 0 : Math.round(n) || 0;
  return grouping.format(value);
}

/** Money is whole francs; a missing amount shows as 0. */
export function formatRwf(n?: number | null): string {
  return `${formatNumber(n)} RWF`;
}
