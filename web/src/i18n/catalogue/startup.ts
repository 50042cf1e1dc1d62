// The core table and the overrides travel together: whoever needs one needs both.
export * as core from './core.ts';
export * as overrides from './overrides.ts';
