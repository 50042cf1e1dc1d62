import type { RuleKindCode } from '../../../common/contract.ts';
import { fineTypeCategories, fineTypeFields, ruleSchema } from './ruleSchema.ts';

// What a rule change would change, field by field, for the approver who decides it
// and for the rules screen's "from {day}" line beside a value.

export interface RuleChange {
  /** The fine type a field belongs to, for the FINE rule's other types. */
  group?: string;
  label: string;
  from: string;
  to: string;
}

type Config = Record<string, unknown>;

/** A stored value as the editor would show it: codes as words, ticks as Yes / No, nothing as a dash. */
export function ruleValueText(v: unknown): string {
  if (v === undefined || v === null || v === '') return '—';
  if (v === true) return 'Yes';
  if (v === false) return 'No';
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v.replaceAll('_', ' ');
  return JSON.stringify(v);
}

const isConfig = (v: unknown): v is Config => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every field of the kind whose value differs, in the editor's order; the fine types of a FINE rule too. */
export function ruleChanges(kind: string, previous: unknown, next: unknown): RuleChange[] {
  const schema = ruleSchema.find((s) => s.kind === (kind as RuleKindCode));
  if (!schema || !isConfig(next)) return [];
  const before = isConfig(previous) ? previous : {};
  const out: RuleChange[] = [];
  const compare = (label: string, a: unknown, b: unknown, group?: string) => {
    const from = ruleValueText(a);
    const to = ruleValueText(b);
    if (from !== to) out.push({ ...(group && { group }), label, from, to });
  };
  for (const f of schema.fields) compare(f.label, before[f.key], next[f.key]);
  if (kind === 'FINE') {
    const typesBefore = isConfig(before.types) ? before.types : {};
    const typesNext = isConfig(next.types) ? next.types : {};
    for (const c of fineTypeCategories) {
      const a = isConfig(typesBefore[c.code]) ? (typesBefore[c.code] as Config) : {};
      const b = isConfig(typesNext[c.code]) ? (typesNext[c.code] as Config) : {};
      for (const f of fineTypeFields) compare(f.label, a[f.key], b[f.key], c.label);
    }
  }
  return out;
}
