// How money is written wherever a person reads it: the app's screens and
// documents, and the server's phone menus.

const rwfFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Money is whole francs; a missing amount shows as 0. */
export function formatRwf(n?: number | null): string {
  // `|| 0` turns -0 (e.g. from rounding -0.4) into 0 so it never shows as "-0".
  const value = n == null || !Number.isFinite(n) ? 0 : Math.round(n) || 0;
  return `${rwfFormat.format(value)} RWF`;
}
