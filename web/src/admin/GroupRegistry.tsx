/*
 * Draws the registry of groups with figure cards, a status filter, a search box and a button per
 * row that activates or suspends. One loaded list feeds everything: the figures count all of it,
 * while the table shows what the filter and the search leave. A status change asks for a reason,
 * posts it, reloads the list and then puts a lost focus back. The id in acted ties the single
 * runner message to a row, so whatever changes the view has to clear both together. Two dialogs
 * sit on top, one for a group's details and one for a temporary PIN that the first hands up.
 */
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { GROUP_STATUSES, type AdminStatusBody, type AdminTenantRow, type AdminTenantsReply } from '../../../common/contract.ts';
import { useActionRunner, type Message } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { FigureCard, NameWithAvatar } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { TemporaryPinDialog } from '../shell/TemporaryPinDialog.tsx';
import { askText } from '../i18n/ask.ts';
import { GroupDetailDialog } from './GroupDetailDialog.tsx';
import { nextStatus, promptAnswer, registryFigures, shortDate, shownTenants, STATUS_NOTE_MIN, STATUS_PROMPT } from './registry.ts';
import type { RegistryFilter } from './sections.ts';
import '../styles/admin.css';

/**
 * Read only on the first render, as the start value of the filter state. A later value arrives
 * through a remount: PlatformConsole puts the status in the key, so going from ALL to PENDING
 * turns groups-ALL into groups-PENDING and builds a new registry.
 */
export interface GroupRegistryProps {
  /** The status the filter starts at: the last one given through the console's `go`. */
  initialFilter: RegistryFilter;
}

/**
 * ALL stands first, ahead of the contract's statuses, so a status added to GROUP_STATUSES appears
 * in the select without a change here.
 */
const FILTERS: readonly RegistryFilter[] = ['ALL', ...GROUP_STATUSES];
/**
 * Has to equal the number of header cells, the unnamed one over the buttons included, so that the
 * result row spans the full table.
 */
const COLUMNS = 8;

/** A status change's result, read out as soon as it is written. */
function Result({ msg }: { msg: Message | null }) {
  // The live region is drawn even while msg is null. Screen readers announce text that changes
  // inside a region already on the page, and may miss a region inserted together with its text.
  return (
    <div class="ad-result-line" aria-live="polite" aria-atomic="true">
      <MessageLine msg={msg} />
    </div>
  );
}

/** Every registered group with its status; verified, suspended and reactivated here, each with a reason. */
export function GroupRegistry({ initialFilter }: GroupRegistryProps) {
  useStore(LanguageStore.subscribe);
  const list = useResource<AdminTenantsReply>('/v1/admin/tenants');
  // One runner serves the whole table: while it is busy the status buttons of all rows are
  // disabled, and its one message needs acted to say which group it is about.
  const runner = useActionRunner();
  const id = useId();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<RegistryFilter>(initialFilter);
  const [openId, setOpenId] = useState<string | null>(null);
  // Kept here and not inside the group dialog, so the PIN stays on screen after that dialog
  // closes.
  const [pin, setPin] = useState<{ name: string; pin: string } | null>(null);
  // Points at the whole section, not at the table element, so there is something to scroll to and
  // search in even when no row matches.
  const table = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // The group last activated or suspended: its result is shown under its row, where the user is.
  const [acted, setActed] = useState<string | null>(null);
  // Counts finished changes; 0 means none since mounting. A counter rather than a flag, because
  // going from 1 to 2 runs the effect again where true to true would not.
  const [settled, setSettled] = useState(0);

  const tenants = list.data?.tenants;
  // Takes the full list, not rows, so the figures stay put while the user filters or searches.
  const figures = registryFigures(tenants);
  const rows = shownTenants(tenants ?? [], filter, search);
  // With the filter on ACTIVE, a group just suspended drops out of rows after the reload. This
  // then turns false and the result moves from under the row to the head of the list.
  const actedShown = acted !== null && rows.some((t) => t.id === acted);

  // Once the registry is drawn again after a change: a focus lost with a disabled
  // or vanished button goes back to that row's button, or to the list when the
  // filter no longer shows the row.
  useEffect(() => {
    // Skips the run at mounting, and a change whose result was forgotten while its request was
    // under way.
    if (settled === 0 || acted === null) return;
    // Browsers report body, or null, when no element holds the focus. If the user has moved on to
    // another control, the focus is left there.
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (!lost) return;
    // Compares the data attribute in code instead of building a selector from the id, so an id
    // with quotes or brackets needs no escaping. Both the Suspend and the Activate button carry
    // the attribute, so the row is found whichever one it shows now.
    const button = [...(table.current?.querySelectorAll<HTMLButtonElement>('[data-status-for]') ?? [])].find((b) => b.dataset.statusFor === acted);
    // The heading lies outside the table and has tabIndex -1, so it can take the focus from code
    // even when the list is empty.
    (button ?? heading.current)?.focus();
  }, [settled]);

  const showOnly = (status: RegistryFilter) => {
    setFilter(status);
    // Declared further down as a const, which works because this runs on a press, after the
    // component body has finished.
    forget();
    // Once the filtered table is drawn.
    setTimeout(() => table.current?.scrollIntoView({ behavior: 'smooth', block: 'start' }), 50);
  };

  // The steps depend on their order: ask, mark the row, post, reload, then count the change as
  // settled. The effect must not look for the button before the fresh rows are in.
  const changeStatus = async (t: AdminTenantRow) => {
    const status = nextStatus(t.status);
    const reason = promptAnswer(askText(STATUS_PROMPT[status]), STATUS_NOTE_MIN);
    // Leaves before any state is touched, so an earlier result stays where it was.
    if (reason === null) return;
    const body: AdminStatusBody = { status, reason };
    // Set before the request, so the result line is already under the row when the message comes.
    setActed(t.id);
    await runner.run(
      () => ApiClient.request('POST', `/v1/admin/tenants/${encodeURIComponent(t.id)}/status`, body, { noTenant: true }),
      'Updated and audited.',
    );
    // Runs whatever the request's outcome, so the row shows the server's status and not an assumed
    // one.
    await list.reload();
    // Uses the updater form because settled in this closure dates from the render of the click,
    // before two awaits.
    setSettled((n) => n + 1);
  };

  // Another view of the list: the old result no longer belongs anywhere.
  const forget = () => {
    // Cleared together with the message: an id left alone would keep a row highlighted, and a
    // message left alone would turn up under the next group acted on.
    setActed(null);
    runner.setMsg(null);
  };

  // Only a load with no rows in hand shows the skeleton. During a reload the table stays mounted,
  // and with it the scroll position and the refs the effect needs.
  if (list.loading && !tenants) {
    return (
      <div class="stack ad-screen">
        <LoadingSkeleton />
      </div>
    );
  }

  return (
    <div class="stack ad-screen">
      <div class="ad-figures">
        <FigureCard label="Registered Teravos" value={figures.all} money={false} icon="users" onPress={() => showOnly('ALL')} />
        <FigureCard label="Active" value={figures.active} money={false} icon="check" iconTone="green" onPress={() => showOnly('ACTIVE')} />
        <FigureCard label="Waiting for approval" value={figures.pending} money={false} icon="alert" iconTone="gold" onPress={() => showOnly('PENDING')} />
        <FigureCard label="Suspended" value={figures.suspended} money={false} icon="lock" iconTone="coral" onPress={() => showOnly('SUSPENDED')} />
        <FigureCard label="Active members (all groups)" value={figures.members} money={false} icon="users" iconTone="teal" />
      </div>
      <p class="muted ad-line">
        This page shows registry data, contacts and status only.{' '}
        Group financial records are never shown here; any access to them would need the group's authorisation and be audited.
      </p>

      <section class="card ad-card" aria-labelledby={`${id}-list`} ref={table}>
        <h2 id={`${id}-list`} class="ad-card-title" ref={heading} tabIndex={-1}>
          Teravo registry
        </h2>
        <div class="ad-card-head">
          <div class="ad-filters">
            <input
              type="search"
              class="ad-search"
              aria-label="Search groups"
              placeholder="Search by name, code or district…"
              value={search}
              onInput={(e) => {
                setSearch(e.currentTarget.value);
                forget();
              }}
            />
            <select
              aria-label="Status"
              value={filter}
              onChange={(e) => {
                // The cast holds because the options are drawn from FILTERS.
                setFilter(e.currentTarget.value as RegistryFilter);
                forget();
              }}
            >
              {FILTERS.map((f) => (
                <option key={f} value={f}>
                  {f}
                </option>
              ))}
            </select>
          </div>
        </div>
        {/* The group acted on left the rows shown (a filtered status): its result heads the list. */}
        {acted !== null && !actedShown && <Result msg={runner.msg} />}
        {rows.length === 0 ? (
          <EmptyState icon="users">No groups match.</EmptyState>
        ) : (
          <div class="ad-table-wrap">
            <table class="ad-table">
              <thead>
                <tr>
                  <th>Group</th>
                  <th>Code</th>
                  <th>District</th>
                  <th>Model</th>
                  <th class="ad-num">Members</th>
                  <th>Registered</th>
                  <th>Status</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {rows.map((t) => [
                  <tr key={t.id} class={t.id === acted ? 'ad-acted' : undefined}>
                    <td>
                      <NameWithAvatar name={t.name} />
                    </td>
                    <td class="ad-nowrap">{t.code}</td>
                    <td>{t.district ?? ''}</td>
                    <td>{t.savings_model}</td>
                    <td class="ad-num">{Number(t.active_members)}</td>
                    <td class="ad-nowrap">{shortDate(t.created_at)}</td>
                    <td>
                      <StatusPill status={t.status} />
                    </td>
                    <td>
                      <span class="ad-buttons">
                        <button type="button" class="btn btn-small" onClick={() => setOpenId(t.id)}>
                          Open
                        </button>
                        {t.status === 'ACTIVE' ? (
                          <button
                            type="button"
                            class="btn btn-small ad-danger"
                            data-status-for={t.id}
                            disabled={runner.busy}
                            onClick={() => void changeStatus(t)}
                          >
                            Suspend
                          </button>
                        ) : (
                          <button
                            type="button"
                            class="btn btn-small btn-primary"
                            data-status-for={t.id}
                            disabled={runner.busy}
                            onClick={() => void changeStatus(t)}
                          >
                            Activate
                          </button>
                        )}
                      </span>
                    </td>
                  </tr>,
                  t.id === acted && (
                    <tr key={`${t.id}-result`} class="ad-result">
                      <td colSpan={COLUMNS}>
                        <Result msg={runner.msg} />
                      </td>
                    </tr>
                  ),
                ])}
              </tbody>
            </table>
          </div>
        )}
      </section>

      {openId && (
        <GroupDetailDialog
          groupId={openId}
          onClose={() => {
            setOpenId(null);
            // Not awaited, so the dialog closes at once and the table catches up with whatever
            // changed while it was open.
            void list.reload();
          }}
          onPin={(name, temp) => setPin({ name, pin: temp })}
        />
      )}
      {pin && <TemporaryPinDialog name={pin.name} pin={pin.pin} onClose={() => setPin(null)} />}
    </div>
  );
}
