import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { MemberListReply, MemberRecord } from '../../../common/contract.ts';
import { ApiClient } from '../core/api.ts';
import { messageOf } from '../core/resource.ts';

/** Members offered at once; typing narrows the search on the server. */
export const PICK_PAGE = 30;
/** Quiet time after the last key before the search is sent. */
export const SEARCH_DELAY_MS = 250;

export interface MemberPickerProps {
  /** The select's id and label ("Member"). */
  id: string;
  label: string;
  value: string;
  /** The chosen member, or undefined for "Select…". */
  onChange: (member: MemberRecord | undefined) => void;
  /** Who may be offered (for example active members other than the recorder). */
  offer?: (members: readonly MemberRecord[]) => MemberRecord[];
  optionText: (m: MemberRecord) => string;
  /** Members shown but not to be chosen; the option text says why. */
  unavailable?: (m: MemberRecord) => boolean;
  /** The first option, meaning no member: "Select…" unless the field says otherwise. */
  none?: string;
  /** A member chosen before the list came (a record being corrected), offered whether or not a search finds them. */
  known?: MemberRecord | undefined;
}

/**
 * A member field for a group of any size: a search box that asks the server as
 * the user types, and a select of the members found (one page of them). The
 * chosen member stays offered while other searches come and go.
 */
export function MemberPicker({ id, label, value, onChange, offer = (m) => [...m], optionText, unavailable, none = 'Select…', known }: MemberPickerProps) {
  const hint = useId();
  const [text, setText] = useState('');
  const [found, setFound] = useState<{ members: MemberRecord[]; total: number } | null>(null);
  const [err, setErr] = useState('');
  const chosen = useRef<MemberRecord | undefined>(undefined);

  useEffect(() => {
    let stale = false;
    const q = text.trim();
    const ask = () =>
      ApiClient.request<MemberListReply>('GET', `/v1/members?status=ACTIVE&limit=${PICK_PAGE}${q ? `&q=${encodeURIComponent(q)}` : ''}`).then(
        (reply) => {
          if (stale) return;
          setFound({ members: reply.members, total: reply.total ?? reply.members.length });
          setErr('');
        },
        (e: unknown) => {
          if (!stale) setErr(messageOf(e, 'Request failed'));
        },
      );
    // The first page at once; later searches once typing pauses.
    const timer = q ? setTimeout(() => void ask(), SEARCH_DELAY_MS) : (void ask(), undefined);
    return () => {
      stale = true;
      if (timer) clearTimeout(timer);
    };
  }, [text]);

  const offered = offer(found?.members ?? []);
  const held = chosen.current?.id === value ? chosen.current : known?.id === value ? known : undefined;
  const keep = held && !offered.some((m) => m.id === value) ? [held] : [];
  const shown = [...keep, ...offered];
  const more = found ? found.total - found.members.length : 0;

  return (
    <div class="field">
      <label for={`${id}-search`}>Find a member</label>
      <input
        id={`${id}-search`}
        type="search"
        autoComplete="off"
        placeholder="Name, member number or phone"
        aria-describedby={hint}
        value={text}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      <label for={id}>{label}</label>
      <select
        id={id}
        value={value}
        onChange={(e) => {
          const member = shown.find((m) => m.id === e.currentTarget.value);
          chosen.current = member;
          onChange(member);
        }}
      >
        <option value="">{none}</option>
        {shown.map((m) => (
          <option key={m.id} value={m.id} disabled={unavailable?.(m) === true}>
            {optionText(m)}
          </option>
        ))}
      </select>
      <small id={hint} class="muted" aria-live="polite">
        {err || (more > 0 ? 'More members match: type to narrow the list.' : found && !found.members.length ? 'No member found' : '')}
      </small>
    </div>
  );
}
