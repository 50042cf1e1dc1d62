import type { AuditReply } from '../../../common/contract.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import '../styles/self-service.css';
import { auditSentence, kigaliDateTime, readableAction, readableSubject } from './auditSentences.ts';

/** The group's audit log in the order the backend sends it, each action as a sentence: read-only, no filter, no paging. */
export function AuditLogScreen() {
  useStore(LanguageStore.subscribe);
  const audit = useResource<AuditReply>('/v1/audit');

  if (audit.err) return <MessageLine msg={{ kind: 'err', text: audit.err }} />;
  if (!audit.data) return audit.loading ? <LoadingSkeleton /> : null;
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
              <td>{kigaliDateTime(l.created_at)}</td>
              <td>{l.actor_role.replaceAll('_', ' ')}</td>
              <td>{auditSentence(l.action, l.detail ?? {}) ?? readableAction(l.action)}</td>
              <td>{readableSubject(l.subject)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
