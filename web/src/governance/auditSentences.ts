import type { AuditFact } from '../../../common/contract.ts';
import { isIsoDay, kigaliWallClock } from '../../../common/dates.ts';
import { countText } from '../../../common/words.ts';
import { formatDate, formatDateTime } from '../core/format.ts';

// The audit log stores a code (older lines: English words) with its subject and
// facts; the reader meets a sentence that the phrase tables translate, and every
// moment in Kigali time, which is the group's own clock whatever the device says.

type Facts = Readonly<Record<string, AuditFact>>;

/** Kigali's wall clock at a stored moment, or null when it cannot be read. */
function kigaliClock(moment: string): Date | null {
  const at = Date.parse(moment);
  return Number.isNaN(at) ? null : kigaliWallClock(at);
}

/** A moment as date and time in Kigali; an unreadable one stays as written. */
export function kigaliDateTime(moment: string): string {
  const clock = kigaliClock(moment);
  return clock ? formatDateTime(clock) : moment;
}

const text = (facts: Facts, key: string): string | undefined => {
  const v = facts[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
};
const count = (facts: Facts, key: string): number | undefined => {
  const v = facts[key];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
};

/**
 * The sentence of every action the backend writes, from its code and facts;
 * undefined for an action this client does not know. Every action written to
 * the log has its case here (a test reads the server's writers to hold that).
 */
export function auditSentence(action: string, facts: Facts): string | undefined {
  switch (action) {
    case 'RULE_CHANGED':
      return 'Changed a group rule.';
    case 'RULE_CHANGE_REQUESTED':
      return 'Asked for approval of a rule change.';
    case 'RULE_APPROVAL_CHANGED':
      return 'Changed the approval of rule changes.';
    case 'RULE_APPROVAL_CHANGE_REQUESTED':
      return 'Asked for approval to loosen the approval of rule changes.';
    case 'ROLE_GIVEN':
      return 'Gave an officer role.';
    case 'ROLE_ENDED':
      return 'Ended an officer role.';
    case 'PERMISSIONS_LENT': {
      const until = text(facts, 'expires_at');
      return until ? `Gave temporary permissions until ${kigaliDateTime(until)}.` : 'Gave temporary permissions.';
    }
    case 'PERMISSIONS_WITHDRAWN':
      return 'Withdrew the temporary permissions.';
    case 'ROLE_REPLACEMENT_REQUESTED':
      return 'Asked other officers to approve the replacement of an officer.';
    case 'ROLE_REPLACED':
      return 'Replaced an officer after approval.';
    case 'Officer appointed by the platform team':
      return 'The platform team appointed an officer.';
    case 'New savings cycle started':
      return 'Started a new savings cycle.';
    case 'Rotation draw sealed':
      return 'Sealed the rotation draw before the meeting.';
    case 'Rotation order drawn':
      return 'Drew the rotation order at random.';
    case 'Rotation order set':
      return 'Set the rotation order.';
    case 'PIN_RESET':
      return 'Reset a member’s PIN to a temporary one.';
    case 'PIN_RESET_BY_PLATFORM':
      return 'The platform team reset a member’s PIN to a temporary one.';
    case 'MEMBERS_IMPORTED': {
      const added = count(facts, 'added');
      const skipped = count(facts, 'skipped');
      if (added === undefined) return 'Imported members from a list.';
      if (!skipped) return `Imported ${countText(added, 'member', 'members')} from a list.`;
      return `Imported ${countText(added, 'member', 'members')} from a list; ${countText(skipped, 'line', 'lines')} not added.`;
    }
    case 'OPENING_BALANCES_RECORDED': {
      const asOf = text(facts, 'as_of');
      return asOf && isIsoDay(asOf) ? `Entered the opening balances as of ${formatDate(asOf, false)}.` : 'Entered the opening balances.';
    }
    default:
      return undefined;
  }
}

/** An action no sentence knows: a code as plain words ("NEW_THING" → "New thing"), other text as received. */
export function readableAction(action: string): string {
  if (!/^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/.test(action)) return action;
  const words = action.toLowerCase().replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const MOMENT = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})/g;
const DAY = /(?<![\d-])\d{4}-\d{2}-\d{2}(?![\d-])/g;

/** The subject as stored, its moments and days written as dates of the current language. */
export function readableSubject(subject: string): string {
  return subject.replace(MOMENT, (m) => kigaliDateTime(m)).replace(DAY, (d) => (isIsoDay(d) ? formatDate(d, false) : d));
}
