/*
 * Lists support tickets under a status filter and opens one at a time to read and answer. The
 * inbox owns the open ticket's id, the reply draft, the chosen status and the action runner, and
 * hands them to the thread drawn inside that ticket's card. Sending posts the draft, clears it,
 * then reloads both the conversation and the list. The runner's message is therefore shown at the
 * top of the inbox, not in the thread.
 */
import { useId, useState } from 'preact/hooks';
import { TICKET_STATUSES, type AdminReplyBody, type AdminTicket, type AdminTicketsReply, type TicketConversationReply } from '../../../common/contract.ts';
import { useActionRunner, type ActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatDateTime } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { categoryLabel, TicketConversation } from '../alerts/index.ts';
import { inboxPath, replyBody, SETTABLE_STATUSES, ticketBar } from './inbox.ts';
import '../styles/admin.css';

/** Every group's support tickets: read, answered and moved on through their statuses. */
export function SupportInbox() {
  useStore(LanguageStore.subscribe);
  // The empty string stands for all tickets. The value goes into the request path, so choosing a
  // status asks the server again instead of narrowing the rows already loaded.
  const [filter, setFilter] = useState('');
  const list = useResource<AdminTicketsReply>(inboxPath(filter));
  const runner = useActionRunner();
  // A single id, so opening one ticket closes another, and one draft and one status are enough for
  // the whole inbox.
  const [openId, setOpenId] = useState<string | null>(null);
  // Held here rather than in the thread, so a draft survives if the thread is unmounted while the
  // list is drawn anew.
  const [reply, setReply] = useState('');
  const [status, setStatus] = useState('');

  // Empties the draft at every press. With ticket A open, pressing Open on B moves openId to B,
  // and without the two resets the text meant for A would be ready to send to B's group.
  const toggle = (t: AdminTicket) => {
    setOpenId(openId === t.id ? null : t.id);
    setReply('');
    setStatus('');
  };

  const tickets = list.data?.tickets;

  return (
    <div class="stack ad-screen">
      <MessageLine msg={runner.msg} />
      <div class="field ad-inbox-filter">
        <select aria-label="Filter by status" value={filter} onChange={(e) => setFilter(e.currentTarget.value)}>
          <option value="">All open and closed</option>
          {TICKET_STATUSES.map((s) => (
            <option key={s} value={s}>
              {s.replaceAll('_', ' ')}
            </option>
          ))}
        </select>
      </div>
      {list.loading && !tickets ? (
        <LoadingSkeleton />
      ) : !tickets || list.err || tickets.length === 0 ? (
        // A refusal (a role without the inbox) reads as an empty inbox.
        <EmptyState icon="chat">No tickets.</EmptyState>
      ) : (
        <ul class="ad-tickets">
          {tickets.map((t) => (
            <li key={t.id} class={`card ad-ticket ${ticketBar(t.priority)}`}>
              <div class="ad-card-head">
                <strong data-no-translate="">{`${t.group_name} · #${t.ticket_no} · ${t.subject}`}</strong>
                <StatusPill status={t.status} />
              </div>
              <p class="muted ad-line">
                {/* Each part a text of its own, so the label and the code are translated alone. */}
                {categoryLabel(t.category)}
                {' · '}
                <strong>{t.priority}</strong>
                {' · '}
                {t.requester}
                {' · '}
                {formatDateTime(t.updated_at)}
              </p>
              <div class="ad-buttons">
                <button type="button" class="btn btn-small" aria-expanded={openId === t.id} onClick={() => toggle(t)}>
                  {openId === t.id ? 'Close' : 'Open'}
                </button>
              </div>
              {openId === t.id && (
                <TicketThread
                  ticketId={t.id}
                  runner={runner}
                  reply={reply}
                  status={status}
                  setReply={setReply}
                  setStatus={setStatus}
                  onSent={() => list.reload()}
                />
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The draft fields are controlled by the inbox; the thread keeps no copy of its own, so it has to
 * go through the setters.
 */
interface TicketThreadProps {
  ticketId: string;
  runner: ActionRunner;
  reply: string;
  status: string;
  setReply: (text: string) => void;
  setStatus: (code: string) => void;
  /**
   * Returns a promise so that send can wait for the list's reload along with its own.
   */
  onSent: () => Promise<void>;
}

function TicketThread({ ticketId, runner, reply, status, setReply, setStatus, onSent }: TicketThreadProps) {
  // Called only in the open ticket's card, so conversations are fetched one by one as they are
  // opened and not for the whole list.
  const thread = useResource<TicketConversationReply>(`/v1/admin/tickets/${encodeURIComponent(ticketId)}`);
  const id = useId();
  const messages = thread.data?.messages;

  const send = async () => {
    // Either part may be empty. The button asks for at least one: blank spaces with Keep status
    // leave it disabled, while a chosen status alone is enough to send.
    const body: AdminReplyBody = replyBody(reply, status);
    await runner.run(() => ApiClient.request('POST', `/v1/admin/tickets/${encodeURIComponent(ticketId)}/reply`, body, { noTenant: true }), 'Sent.');
    setReply('');
    setStatus('');
    // The two reloads do not depend on each other and run side by side: the thread picks up the
    // new message, the list the ticket's status and time. Under a status filter the reloaded list
    // may no longer hold this ticket, and the thread then goes with its card.
    await Promise.all([thread.reload(), onSent()]);
  };

  // Messages are checked before the error, so a failed reload with a conversation in hand leaves
  // it readable. The error is drawn only when there is nothing else to show.
  return (
    <div class="stack ad-thread">
      {!messages ? (
        thread.err ? <MessageLine msg={{ kind: 'err', text: thread.err }} /> : <LoadingSkeleton />
      ) : (
        <TicketConversation messages={messages} />
      )}
      <div class="field">
        <label for={`${id}-reply`}>Reply to the group</label>
        <textarea id={`${id}-reply`} rows={3} maxLength={4000} value={reply} onInput={(e) => setReply(e.currentTarget.value)} />
      </div>
      <div class="ad-send">
        <select aria-label="Set status" value={status} onChange={(e) => setStatus(e.currentTarget.value)}>
          <option value="">Keep status</option>
          {SETTABLE_STATUSES.map((s) => (
            <option key={s} value={s}>
              {s.replaceAll('_', ' ')}
            </option>
          ))}
        </select>
        <button type="button" class="btn btn-primary" disabled={runner.busy || (reply.trim() === '' && status === '')} onClick={() => void send()}>
          Send
        </button>
      </div>
    </div>
  );
}
