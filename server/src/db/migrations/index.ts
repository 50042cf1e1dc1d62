import * as m001 from './001_identity.ts';
import * as m001pg from './001_identity.postgres.ts';
import * as m003 from './003_money.ts';
import * as m003pg from './003_money.postgres.ts';
import * as m004 from './004_loans_approvals.ts';
import * as m004pg from './004_loans_approvals.postgres.ts';
import * as m005 from './005_balances.ts';
import * as m005pg from './005_balances.postgres.ts';
import * as m006 from './006_hardening.ts';
import * as m006pg from './006_hardening.postgres.ts';
import * as m009 from './009_governance_money.ts';
import * as m009pg from './009_governance_money.postgres.ts';
import * as m011 from './011_self_service.ts';
import * as m011pg from './011_self_service.postgres.ts';
import * as m012 from './012_reversals.ts';
import * as m012pg from './012_reversals.postgres.ts';

import * as m010 from './010_community.ts';
import * as m010pg from './010_community.postgres.ts';
import * as m007 from './007_support_tickets.ts';
import * as m007pg from './007_support_tickets.postgres.ts';
// Savings cycles, rotation payouts, exceptions and draws, the audit log.
import * as m008 from './008_rotation_cycles.ts';
import * as m008pg from './008_rotation_cycles.postgres.ts';

import * as m014 from './014_meeting_day.ts';
import * as m014pg from './014_meeting_day.postgres.ts';
import * as m013 from './013_platform.ts';
import * as m013pg from './013_platform.postgres.ts';
// What a reversal leaves behind: kept receipts, a turn that can be paid again.
import * as m015 from './015_reversal_effects.ts';
import * as m015pg from './015_reversal_effects.postgres.ts';
import * as m020 from './020_scale_reads.ts';
import * as m020pg from './020_scale_reads.postgres.ts';

export interface Migration {
  version: number;
  name: string;
  sqlite: string;
  postgres: string;
}

/**
 * Applied in order at start, one transaction each; a landed migration is never
 * edited, only followed by a new one. Each step is written once per dialect.
 */
export const migrations: Migration[] = [
  { version: 1, name: 'identity', sqlite: m001.sql, postgres: m001pg.sql },
  { version: 3, name: 'money', sqlite: m003.sql, postgres: m003pg.sql },
  { version: 4, name: 'loans_approvals', sqlite: m004.sql, postgres: m004pg.sql },
  { version: 5, name: 'balances', sqlite: m005.sql, postgres: m005pg.sql },
  { version: 6, name: 'hardening', sqlite: m006.sql, postgres: m006pg.sql },

  { version: 8, name: 'rotation_cycles', sqlite: m008.sql, postgres: m008pg.sql },

  { version: 9, name: 'governance_money', sqlite: m009.sql, postgres: m009pg.sql },
  { version: 11, name: 'self_service', sqlite: m011.sql, postgres: m011pg.sql },
  { version: 12, name: 'reversals', sqlite: m012.sql, postgres: m012pg.sql },

  { version: 10, name: 'community', sqlite: m010.sql, postgres: m010pg.sql },
  { version: 7, name: 'support_tickets', sqlite: m007.sql, postgres: m007pg.sql },

  { version: 14, name: 'meeting_day', sqlite: m014.sql, postgres: m014pg.sql },
  { version: 13, name: 'platform', sqlite: m013.sql, postgres: m013pg.sql },
  { version: 15, name: 'reversal_effects', sqlite: m015.sql, postgres: m015pg.sql },
  { version: 20, name: 'scale_reads', sqlite: m020.sql, postgres: m020pg.sql },
];
