/*
 * Loads the audit log once when the screen opens and draws it as a plain table, in the order
 * received. `useResource` supplies the data, the error and the loading flag, and the screen picks
 * one view from them.
 */
import type { AuditReply } from '../../../common/contract.ts';
import { formatDateTime } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import '../styles/self-service.css';

/** The group's audit log as the backend sends it: read-only, no filter, no paging. */
export function AuditLogScreen() {
  useStore(LanguageStore.subscribe);
  const audit = useResource<AuditReply>('/v1/audit');

  // Tested before the data, because a failed load keeps earlier rows: the message then takes the
  // place of the table.
  if (audit.err) return <MessageLine msg={{ kind: 'err', text: audit.err }} />;
  if (!audit.data) return audit.loading ? <LoadingSkeleton /> : null;
  // A reply without `logs` is drawn like an empty log, as the header row alone.
  const logs = audit.data.logs ?? [];

  return (
    <div class="card ss-audit-wrap">
      <table class="ss-audit">
        <thead>
          <tr>
            <th scope="col">When</th>
            <th scope="col">Role</th>
            <th scope="col">Action</th>
            <th scope="col">Subject</th>
          </tr>
        </thead>
        <tbody>
          {logs.map((l) => (
            <tr key={l.id}>
              <td>{formatDateTime(l.created_at)}</td>
              <td>{l.actor_role}</td>
              <td>{l.action}</td>
              <td>{l.subject}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
