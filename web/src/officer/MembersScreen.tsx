/*
 * Shows one page of the group's members and lets an officer act on them as far as the permission
 * map allows. Typed search text becomes the query after a short pause, and the query decides the
 * path from which the page is loaded. Proposals and PIN resets go through one shared action
 * runner, which supplies both the busy state and the message line. A proposal, an import or the
 * closing of the accounts dialog loads the page again, together with the list passed in by another
 * screen, if there is one. The dialogs are driven by state: each is open while its value is set.
 */
import { useEffect, useId, useState } from 'preact/hooks';
import type { MemberListReply, MemberRecord, NewMemberBody, NewMemberReply, PermissionMap, ResetPinReply } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatRwf } from '../core/format.ts';
import { NameWithAvatar } from '../core/kit.tsx';
import type { Resource } from '../core/resource.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { TemporaryPinDialog } from '../shell/TemporaryPinDialog.tsx';
import { MemberAccountsDialog } from './MemberAccountsDialog.tsx';
import { MemberImportPanel } from './MemberImportPanel.tsx';
import { MEMBER_PAGE, memberActions, memberListPath, resetQuestion } from './members.ts';
import { holds } from './sections.ts';
import '../styles/officer.css';
import '../styles/pins.css';
import { askYes } from '../i18n/ask.ts';

export interface MembersScreenProps {
  /**
   * Decides which parts are shown: rules.manage the import panel, member.create the add card,
   * member.update the PIN reset and changes to accounts.
   */
  can: PermissionMap;
  /** A list another screen shows, loaded again after a change. */
  data?: Resource<MemberListReply> | undefined;
  /**
   * Only handed on to the import panel.
   */
  group: string;
}

/** Waits this long after the last key before searching. */
const SEARCH_DELAY_MS = 300;

/** The group's members: propose a new one, import a whole group, reset a PIN, manage accounts. */
export function MembersScreen({ can, data, group }: MembersScreenProps) {
  // The result is not used. The list heading below reads LanguageStore.label while rendering, so
  // it needs a new render to show another language.
  useStore(LanguageStore.subscribe);
  // Shared by the proposal and the PIN reset, so while one is running the buttons of both are
  // disabled, and both report in the same message line.
  const runner = useActionRunner();
  // Prefix for the element ids, which tie labels and headings to their fields and sections.
  const id = useId();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  // What the search box shows, updated on every key. The list does not follow this value directly.
  const [search, setSearch] = useState('');
  // The text actually searched for. It trails the box and changes only when typing pauses.
  const [query, setQuery] = useState('');
  // Held in this state alone, so the PIN is gone from the screen once its dialog is closed.
  const [pin, setPin] = useState<{ name: string; pin: string } | null>(null);
  // The member whose accounts dialog is open, or null when it is closed.
  const [accountsOf, setAccountsOf] = useState<MemberRecord | null>(null);
  // One page, searched on the server: a large group never loads whole.
  const page = useResource<MemberListReply>(memberListPath(query));

  // Each key cancels the timer of the key before. With "Dia" typed at 100 ms a key, the timers for
  // "D" and "Di" are cleared and one search for "Dia" starts 300 ms after the last key. On the
  // first render the timer sets an empty query over an empty one, which changes nothing. The
  // cleanup also stops a waiting timer when the screen goes away.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(search), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [search]);

  // Loads both lists side by side. Without data the second entry is undefined, which Promise.all
  // accepts as already done.
  const reloadLists = async () => {
    await Promise.all([page.reload(), data?.reload()]);
  };

  const submit = async (e: Event) => {
    e.preventDefault();
    // The same test as on the Submit button, repeated so that a submit event arriving in another
    // way cannot send a blank or second proposal. Trimming only decides whether a box counts as
    // blank; the text is sent as typed.
    if (runner.busy || !fullName.trim() || !phone.trim()) return;
    const body: NewMemberBody = { full_name: fullName, phone };
    const made = await runner.run(() => ApiClient.request<NewMemberReply>('POST', '/v1/members', body), 'Submitted for approval.');
    // Without a result the boxes keep their text, so the officer can correct it and submit again.
    if (made) {
      setFullName('');
      setPhone('');
      await reloadLists();
    }
  };

  const resetPin = async (m: MemberRecord) => {
    // Asked before the runner starts, so declining sends nothing and leaves the current message
    // alone.
    if (!askYes(resetQuestion(m.full_name))) return;
    // No success text is passed, because the dialog with the new PIN is the confirmation. A
    // refusal appears in the shared message line.
    const reply = await runner.run(() => ApiClient.request<ResetPinReply>('POST', `/v1/members/${encodeURIComponent(m.id)}/reset-pin`, {}));
    if (reply) setPin({ name: m.full_name, pin: reply.temp_pin });
  };

  const canCreate = holds(can, 'member.create');
  // Used twice: for the reset button in the rows, and as manage in the accounts dialog, which can
  // still be opened without this permission.
  const canUpdate = holds(can, 'member.update');
  // One page at most, also from a server that sends the whole list.
  const members = page.data?.members.slice(0, MEMBER_PAGE);

  // In the list card, undefined members means that nothing has loaded, which is different from an
  // empty page. The error replaces the table only while there is no data, the skeleton needs a
  // load in progress, and an empty array gives "No members."
  return (
    <div class="stack of-screen of-wide">
      {holds(can, 'rules.manage') && <MemberImportPanel group={group} onImported={() => void reloadLists()} />}
      {canCreate ? (
        <section class="card of-card" aria-labelledby={`${id}-add`}>
          <h2 id={`${id}-add`} class="of-card-title">
            Add a member
          </h2>
          <MessageLine msg={runner.msg} />
          <form class="stack" onSubmit={(e) => void submit(e)}>
            <div class="row2 of-fields">
              <div class="field">
                <label for={`${id}-name`}>Full name</label>
                <input id={`${id}-name`} autoComplete="off" maxLength={100} value={fullName} onInput={(e) => setFullName(e.currentTarget.value)} />
              </div>
              <div class="field">
                <label for={`${id}-phone`}>Phone</label>
                <input id={`${id}-phone`} type="tel" inputMode="tel" autoComplete="off" maxLength={20} value={phone} onInput={(e) => setPhone(e.currentTarget.value)} />
              </div>
            </div>
            <p class="muted of-line">The new member goes to the approval queue. Another officer must approve — you cannot approve your own submission.</p>
            <div class="of-buttons">
              <button type="submit" class="btn btn-primary" disabled={runner.busy || !fullName.trim() || !phone.trim()}>
                Submit
              </button>
            </div>
          </form>
        </section>
      ) : (
        // Without the add card, a refused PIN reset still needs a place to say so.
        <MessageLine msg={runner.msg} />
      )}

      <section class="card of-card" aria-labelledby={`${id}-list`}>
        <div class="of-card-head">
          <h2 id={`${id}-list`} class="of-card-title">
            {LanguageStore.label('members')}
          </h2>
          <input
            type="search"
            class="of-search"
            aria-label="Search members"
            placeholder="Search members"
            value={search}
            onInput={(e) => setSearch(e.currentTarget.value)}
          />
        </div>
        {page.err && !members ? (
          <MessageLine msg={{ kind: 'err', text: page.err }} />
        ) : !members ? (
          page.loading ? <LoadingSkeleton /> : null
        ) : members.length === 0 ? (
          <EmptyState icon="users">No members.</EmptyState>
        ) : (
          <>
            <div class="of-table-wrap">
              <table class="of-table">
                <thead>
                  <tr>
                    <th>No.</th>
                    <th>Name</th>
                    <th>Phone</th>
                    <th>Status</th>
                    <th>Pot</th>
                    <th>Savings</th>
                    <th />
                  </tr>
                </thead>
                <tbody>
                  {members.map((m) => {
                    // Depends on the member as well as on the permission: a pending member, for
                    // example, gets no buttons even when the officer may update members.
                    const actions = memberActions(m, canUpdate);
                    return (
                      <tr key={m.id}>
                        <td class="of-nowrap">{m.member_no}</td>
                        <td>
                          <NameWithAvatar name={m.full_name} />
                        </td>
                        <td class="of-nowrap">
                          <a class="of-tel" href={`tel:${m.phone}`}>
                            {m.phone}
                          </a>
                        </td>
                        <td>
                          <StatusPill status={m.status} />
                        </td>
                        <td>{m.has_received_pot ? 'received' : '—'}</td>
                        <td class="of-nowrap">{formatRwf(m.savings)}</td>
                        <td>
                          <span class="of-buttons">
                            {actions.accounts && (
                              <button type="button" class="btn btn-small" onClick={() => setAccountsOf(m)}>
                                Accounts
                              </button>
                            )}
                            {actions.resetPin && (
                              <button type="button" class="btn btn-small" disabled={runner.busy} onClick={() => void resetPin(m)}>
                                Reset PIN
                              </button>
                            )}
                          </span>
                        </td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
            {members.length >= MEMBER_PAGE && <p class="muted of-line">Only the first 50 are shown. Search to find the others.</p>}
          </>
        )}
      </section>

      {accountsOf && (
        <MemberAccountsDialog
          member={accountsOf}
          manage={canUpdate}
          onClose={() => {
            // The dialog closes at once and does not wait for the lists.
            setAccountsOf(null);
            // Accounts may have been opened, closed or changed in the dialog, so the lists are
            // loaded again on every close, also when nothing was changed.
            void reloadLists();
          }}
        />
      )}
      {pin && <TemporaryPinDialog name={pin.name} pin={pin.pin} onClose={() => setPin(null)} />}
    </div>
  );
}
