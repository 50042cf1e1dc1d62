import type { PendingApprovalReply, RuleConfigWire, RuleKindCode, RulesReply } from '../../../common/contract.ts';
import type { RuleKindSchema } from './ruleSchema.ts';

// The editor's state: for each touched kind, the values the officer entered,
// laid over the stored configuration key by key when the kind is saved.

export type Edits = Partial<Record<RuleKindCode, Record<string, unknown>>>;

/**
 * A number field's entry as stored: empty is null; otherwise only the digits
 * count ("2,000" is 2000, "12.5" is 125) and an entry without any digit is 0.
 */
export function parseNum(text: string): number | null {
  if (text === '') return null;
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** What a number field shows: the number, or nothing when it is not set. */
export function numText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A choice shows its value, or the first option while nothing is set. */
export function selShown(value: unknown, options: readonly string[]): string {
  return typeof value === 'string' && options.includes(value) ? value : (options[0] ?? '');
}

/** The value a field shows: the officer's entry when there is one (null included), else the stored one. */
export function fieldValue(stored: RulesReply | undefined, edits: Edits, kind: RuleKindCode, key: string): unknown {
  const mine = edits[kind];
  if (mine && Object.prototype.hasOwnProperty.call(mine, key)) return mine[key];
  return stored?.[kind]?.[key];
}

export function withEdit(edits: Edits, kind: RuleKindCode, key: string, value: unknown): Edits {
  return { ...edits, [kind]: { ...edits[kind], [key]: value } };
}

export function withoutKind(edits: Edits, kind: RuleKindCode): Edits {
  const next = { ...edits };
  delete next[kind];
  return next;
}

export const hasEdits = (edits: Edits, kind: RuleKindCode): boolean => edits[kind] !== undefined;

/** What a save sends: the stored configuration with the edits over it; an edited key replaces its value whole. */
export function configToSave(stored: RuleConfigWire | undefined, edits: Record<string, unknown> | undefined): RuleConfigWire {
  return { ...stored, ...edits };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The number one key of one fine type holds, or undefined. */
export function fineTypeValue(types: unknown, code: string, key: string): unknown {
  const fine = isObject(types) ? types[code] : undefined;
  return isObject(fine) ? fine[key] : undefined;
}

/** A copy of `types` with one key of one fine type set; every other type and key as it was. */
export function withFineType(types: unknown, code: string, key: string, value: number | null): Record<string, unknown> {
  const copy = isObject(types) ? { ...types } : {};
  const fine = copy[code];
  copy[code] = { ...(isObject(fine) ? fine : {}), [key]: value };
  return copy;
}

/** "Save contribution rules": the kind's title in lower case. */
export const saveLabel = (schema: Pick<RuleKindSchema, 'title'>): string => `Save ${schema.title.toLowerCase()} rules`;

export function savedMessage(reply: PendingApprovalReply, effectiveFrom: string): string {
  return reply.pending_approval
    ? 'Sent for approval. The Vice President or Accountant must approve it before it takes effect.'
    : `Saved. Applies from ${effectiveFrom}.`;
}
