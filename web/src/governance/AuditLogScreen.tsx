/*
 * Shows the audit log as a table that grows by a page each time "Show more" is pressed. `usePages`
 * holds the rows, the cursor and the error; the sentence and date helpers turn each entry into
 * text while the table is drawn, so nothing translated is stored.
 */
import type { AuditLogEntry, AuditReply } from '../../../common/contract.ts';
import { usePages } from '../core/pages.ts';
import { useStore } from '../core/store.ts';
import { LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import '../styles/self-service.css';
import { auditSentence, kigaliDateTime, readableAction, readableSubject } from './auditSentences.ts';

/**
 * A reply without `logs` counts as an empty page, since `usePages` spreads `items` when it appends
 * a later page.
 */
const auditPage = (r: AuditReply) => ({ items: r.logs ?? [], next_cursor: r.next_cursor });

/** The group's audit log as the backend sends it, each action as a sentence: read-only, no filter, newest first a page at a time. */
export function AuditLogScreen() {
  // The cell texts are worked out during drawing, so a language change has to draw them again.
  useStore(LanguageStore.subscribe);
  const audit = usePages<AuditReply, AuditLogEntry>('/v1/audit', auditPage);

  // Only a failure with no rows held replaces the table. When a later page fails, the rows stay
  // and the message appears under them.
  if (audit.err && !audit.items) return <MessageLine msg={{ kind: 'err', text: audit.err }} />;
  if (!audit.items) return audit.loading ? <LoadingSkeleton /> : null;
  const logs = audit.items;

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
      {audit.err && <MessageLine msg={{ kind: 'err', text: audit.err }} />}
      {audit.more && (
        <p class="list-more">
          <button type="button" class="btn btn-small" disabled={audit.loading} onClick={() => void audit.showMore()}>
            Show more
          </button>
        </p>
      )}
    </div>
  );
}
