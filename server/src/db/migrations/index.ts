import * as m001 from './001_identity.ts';
import * as m003 from './003_money.ts';
import * as m004 from './004_loans_approvals.ts';

/** Applied in order at start; a landed migration is never edited, only followed by a new one. */
export const migrations: { version: number; name: string; sql: string }[] = [
  { version: 1, name: 'identity', sql: m001.sql },
  { version: 3, name: 'money', sql: m003.sql },
  { version: 4, name: 'loans_approvals', sql: m004.sql },
];
