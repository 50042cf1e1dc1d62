import * as m001 from './001_identity.ts';
import * as m003 from './003_money.ts';
import * as m004 from './004_loans_approvals.ts';
import * as m005 from './005_balances.ts';
import * as m006 from './006_hardening.ts';
import * as m009 from './009_governance_money.ts';
import * as m011 from './011_self_service.ts';
import * as m012 from './012_reversals.ts';

import * as m010 from './010_community.ts';
import * as m007 from './007_support_tickets.ts';
// Savings cycles, rotation payouts, exceptions and draws, the audit log.
import * as m008 from './008_rotation_cycles.ts';

import * as m014 from './014_meeting_day.ts';
import * as m013 from './013_platform.ts';
// What a reversal leaves behind: kept receipts, a turn that can be paid again.
import * as m015 from './015_reversal_effects.ts';
// Sealed rotation draws, and where each cycle's order came from.
import * as m016 from './016_sealed_draws.ts';
// The language chosen on the phone menu.
import * as m017 from './017_ussd_language.ts';
// Phones two groups want, and decisions taken in a lender's place.
import * as m018 from './018_login_claims.ts';
// Indexes and running rows that keep reads flat as the books grow.
import * as m020 from './020_scale_reads.ts';
// Lines of the meeting day, found by their meeting.
import * as m021 from './021_meeting_lines.ts';

import type { Migration } from './dialect.ts';

export type { Migration };

/**
 * Applied in order at start, one transaction each; a landed migration is never
 * edited, only followed by a new one. Each step is one file exporting
 * `up(dialect)`: its statements through Kysely's schema builder, with what the two
 * databases spell apart taken from the dialect (`dialect.ts`). A step may also be
 * written as plain SQL, a pair `0NN_name.ts` and `0NN_name.postgres.ts` each
 * exporting `sql`, listed as `{ version, name, sqlite: m.sql, postgres: mpg.sql }`.
 */
export const migrations: Migration[] = [
  { version: 1, name: 'identity', up: m001.up },
  { version: 3, name: 'money', up: m003.up },
  { version: 4, name: 'loans_approvals', up: m004.up },
  { version: 5, name: 'balances', up: m005.up },
  { version: 6, name: 'hardening', up: m006.up },

  { version: 8, name: 'rotation_cycles', up: m008.up },

  { version: 9, name: 'governance_money', up: m009.up },
  { version: 11, name: 'self_service', up: m011.up },
  { version: 12, name: 'reversals', up: m012.up },

  { version: 10, name: 'community', up: m010.up },
  { version: 7, name: 'support_tickets', up: m007.up },

  { version: 14, name: 'meeting_day', up: m014.up },
  { version: 13, name: 'platform', up: m013.up },
  { version: 15, name: 'reversal_effects', up: m015.up },
  { version: 16, name: 'sealed_draws', up: m016.up },
  { version: 17, name: 'ussd_language', up: m017.up },
  { version: 18, name: 'login_claims', up: m018.up },
  { version: 20, name: 'scale_reads', up: m020.up },
  { version: 21, name: 'meeting_lines', up: m021.up },
];
