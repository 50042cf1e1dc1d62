/*
 * Loads one monitor reply and draws it as figure cards, a list of group counts by status and a
 * table of recent administrator actions. Pressing a card or a status calls go, which the console
 * answers by switching page and, when a status comes along, setting the registry's filter. Nothing
 * is written from here: Refresh repeats the same load, and the figures come from that reply except
 * on the API card, whose text is fixed.
 */
import { useId } from 'preact/hooks';
import type { MonitorReply } from '../../../common/contract.ts';
import { formatDateTime } from '../core/format.ts';
import { FigureCard } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { LoadingSkeleton, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import type { RegistryFilter } from './sections.ts';
import '../styles/admin.css';

export interface PlatformHealthProps {
  /** The console's `go`: into the registry by a status, or to the inbox. */
  go: (id: string, status?: RegistryFilter) => void;
}

/**
 * Joins the backend's sentence about backups to a fixed one. The full stop is added here, so the
 * backups text has to come without its own: "Backups are the database host’s" becomes "Backups are
 * the database host’s. This page shows counts…".
 */
export const healthNote = (backups: string) =>
  `${backups}. This page shows counts and status only: no passwords, tokens or personal data.`;

/** The state of the service in counts and status, leading into the registry and the inbox. */
export function PlatformHealth({ go }: PlatformHealthProps) {
  useStore(LanguageStore.subscribe);
  const health = useResource<MonitorReply>('/v1/admin/monitor');
  // Prefix for the heading ids that aria-labelledby points to, so that they stay unique on the
  // page.
  const id = useId();
  const h = health.data;

  // With data already held, a load in progress does not bring the skeleton back.
  if (!h && health.loading) return <LoadingSkeleton />;
  // An error wins over data: when err is set, the figures are hidden even if an earlier reply is
  // still held. Past this check h is certainly there, which the code below relies on.
  if (!h || health.err) {
    return (
      <div class="msg msg-err" role="alert">
        {health.err}
      </div>
    );
  }

  // The API card is fixed at Healthy, because getting this far means that the monitor request was
  // answered. The database is judged separately by database.ok, so a reply with ok false and 5003
  // ms puts DOWN on a card labelled "Database (5003 ms)" beside it.
  return (
    <div class="stack ad-screen">
      <div class="ad-figures">
        <FigureCard label="API" value="Healthy" money={false} icon="check" iconTone="green" />
        <FigureCard
          label={`Database (${h.database.latency_ms} ms)`}
          value={h.database.ok ? 'Healthy' : 'DOWN'}
          tone={h.database.ok ? undefined : 'r'}
          money={false}
          icon={h.database.ok ? 'check' : 'alert'}
          iconTone={h.database.ok ? 'green' : 'coral'}
        />
        <FigureCard label="Version" value={h.version} money={false} />
        <FigureCard label="Transactions (24 h)" value={h.transactions_24h} money={false} />
        <FigureCard label="Transactions (all time)" value={h.transactions_total} money={false} />
        <FigureCard label="Users" value={h.users} money={false} icon="user" />
        <FigureCard label="Active members" value={h.active_members} money={false} icon="users" onPress={() => go('groups', 'ACTIVE')} />
        <FigureCard label="Open tickets" value={h.open_tickets} money={false} icon="chat" onPress={() => go('support')} />
        <FigureCard label="Urgent tickets" value={h.urgent_tickets} money={false} icon="alert" iconTone="coral" onPress={() => go('support')} />
        <FigureCard label="Locked accounts" value={h.locked_accounts} money={false} icon="lock" />
      </div>
      <p class="muted ad-line">{healthNote(h.backups)}</p>

      <section class="card ad-card" aria-labelledby={`${id}-groups`}>
        <h2 id={`${id}-groups`} class="ad-card-title">
          Groups by status
        </h2>
        <div class="ad-status-list">
          {h.groups.map((g) => (
            <button key={g.status} type="button" class="btn ad-status" onClick={() => go('groups', g.status)}>
              <StatusPill status={g.status} />
              <strong>{g.n}</strong>
              <span aria-hidden="true">›</span>
            </button>
          ))}
        </div>
      </section>

      <section class="card ad-card" aria-labelledby={`${id}-actions`}>
        <h2 id={`${id}-actions`} class="ad-card-title">
          Recent administrator actions
        </h2>
        {h.recent_admin_actions.length === 0 ? (
          <p class="muted ad-line">None yet.</p>
        ) : (
          <div class="ad-table-wrap">
            <table class="ad-table">
              <thead>
                <tr>
                  <th>When</th>
                  <th>Action</th>
                  <th>Subject</th>
                </tr>
              </thead>
              <tbody>
                {h.recent_admin_actions.map((a, i) => (
                  <tr key={i}>
                    <td class="ad-nowrap">{formatDateTime(a.created_at)}</td>
                    <td>{a.action}</td>
                    <td>{a.subject}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>

      <div class="ad-buttons">
        <button type="button" class="btn" disabled={health.loading} onClick={() => void health.reload()}>
          Refresh
        </button>
      </div>
    </div>
  );
}
