/*
 * Lets a person write to support and follow the answers. The screen loads the ticket list, posts
 * new tickets and shows at most one open conversation, which loads its own messages and posts
 * replies. Both kinds of post go through one action runner, so they share a busy flag and the
 * message line above the form. After each attempt, sent or not, the list is loaded again. The
 * reply text and the id of the open ticket live in the screen, because an open conversation is
 * unmounted as soon as it is hidden.
 */
import { useEffect, useId, useState } from 'preact/hooks';
import type {
  NewTicketBody,
  TicketCategory,
  TicketConversationReply,
  TicketPriority,
  TicketReplyBody,
  TicketsReply,
  TicketSummary,
} from '../../../common/contract.ts';
import { useActionRunner, type ActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { IconTile } from '../core/icons.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { needArea } from '../i18n/translator.ts';
import { TicketConversation } from './TicketConversation.tsx';
import { canSend, categoryLabel, supportIntro, ticketCategories, ticketMetaRest, ticketPriorities } from './tickets.ts';
import '../styles/self-service.css';

/**
 * All but the ticket are shared with the screen: closing the conversation discards what it holds
 * itself, but not the reply text, and the outcome of a send shows in the screen's message line,
 * not here.
 */
interface OpenTicketProps {
  ticket: TicketSummary;
  runner: ActionRunner;
  reply: string;
  setReply: (text: string) => void;
  reloadList: () => Promise<void>;
}

/** The open ticket's conversation and, unless the ticket is closed, the reply row. */
function OpenTicket({ ticket, runner, reply, setReply, reloadList }: OpenTicketProps) {
  // Mounted only while its ticket is open, so each opening fetches the conversation afresh.
  // Encoding keeps the id a single path segment.
  const talk = useResource<TicketConversationReply>(`/v1/support/tickets/${encodeURIComponent(ticket.id)}`);
  const replyId = useId();

  const send = async () => {
    // Sent as typed. The button tests the trimmed text, so blanks alone cannot go, but spaces
    // around words are kept.
    const body: TicketReplyBody = { body: reply };
    const sent = await runner.run(async () => {
      await ApiClient.request('POST', `/v1/support/tickets/${encodeURIComponent(ticket.id)}/reply`, body);
      // Marks success: a failed request never gets this far, and `sent` is then not true.
      return true;
    });
    // A reply that did not go keeps its words, to send again.
    if (sent) setReply('');
    // Runs after a failure too. If the ticket was closed in the meantime, the fresh list brings
    // the new status and the reply row goes away. The two loads do not depend on each other, so
    // they run side by side.
    await Promise.all([talk.reload(), reloadList()]);
  };

  return (
    <div class="stack ss-open-ticket">
      {talk.err && <MessageLine msg={{ kind: 'err', text: talk.err }} />}
      {talk.data ? <TicketConversation messages={talk.data.messages ?? []} /> : talk.loading ? <LoadingSkeleton /> : null}
      {ticket.status !== 'CLOSED' && (
        <div class="ss-reply-row">
          <input
            id={replyId}
            type="text"
            aria-label="Your reply"
            placeholder="Write a reply…"
            maxLength={4000}
            value={reply}
            onInput={(e) => setReply(e.currentTarget.value)}
          />
          <button type="button" class="btn btn-primary" disabled={runner.busy || reply.trim() === ''} onClick={() => void send()}>
            Send
          </button>
        </div>
      )}
    </div>
  );
}

/** Help from the platform team: a new ticket, and the person's tickets with their conversations. */
export function SupportScreen() {
  useStore(LanguageStore.subscribe);
  const list = useResource<TicketsReply>('/v1/support/tickets');
  // Shared by the form and the open conversation: while one is sending, the other's button is
  // disabled too, and a new outcome takes the place of the last in the same line.
  const runner = useActionRunner();
  const [category, setCategory] = useState<TicketCategory>('OTHER');
  const [priority, setPriority] = useState<TicketPriority>('NORMAL');
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  // The id of the open ticket, or null for none. An id, unlike a position, still points to the
  // same ticket when a reload changes the order.
  const [open, setOpen] = useState<string | null>(null);
  // One reply text for the screen: it stays when another conversation opens.
  const [reply, setReply] = useState('');
  // A prefix for the ids that tie each label to its field, so they stay unique in the page.
  const ids = useId();
  // The tickets' words live with the console's; fetched when this screen first shows.
  useEffect(() => {
    // A failed fetch of the words is ignored: the screen works without them, and the catch avoids
    // an unhandled rejection.
    needArea('support').catch(() => undefined);
  }, []);

  // Used by the form's button, which `canSend` and the runner's busy flag hold back; nothing is
  // checked again here.
  const ask = async () => {
    const body: NewTicketBody = { category, priority, subject, description: details };
    const sent = await runner.run(async () => {
      await ApiClient.request('POST', '/v1/support/tickets', body);
      return true;
    }, 'Sent. We will reply here.');
    // Category and priority stay as chosen; what was typed goes only once it has reached support.
    if (sent) {
      setSubject('');
      setDetails('');
    }
    // Brings the new ticket into the list below; it also runs after a failed send.
    await list.reload();
  };

  // Undefined until a list has loaded, which keeps "not known yet" apart from an empty list; "No
  // tickets yet." shows only for the latter.
  const tickets = list.data?.tickets;

  // Below the form the order of the cases matters: an error comes first and hides the tickets,
  // then the skeleton while nothing has loaded, then the empty text, then the cards.
  return (
    <div class="stack ss-screen">
      <section class="card stack" aria-labelledby={`${ids}-ask`}>
        <div class="ss-support-head">
          <IconTile icon="chat" size={44} />
          <div>
            <h2 id={`${ids}-ask`} class="h3">
              Ask Norvale support
            </h2>
            <p class="muted">{supportIntro(list.data?.support_phone)}</p>
          </div>
        </div>
        <MessageLine msg={runner.msg} />
        <div class="row2">
          <div class="field">
            <label for={`${ids}-category`}>What is it about?</label>
            <select id={`${ids}-category`} value={category} onChange={(e) => setCategory(e.currentTarget.value as TicketCategory)}>
              {ticketCategories.map((c) => (
                <option key={c.code} value={c.code}>
                  {c.label}
                </option>
              ))}
            </select>
          </div>
          <div class="field">
            <label for={`${ids}-priority`}>How urgent?</label>
            <select id={`${ids}-priority`} value={priority} onChange={(e) => setPriority(e.currentTarget.value as TicketPriority)}>
              {ticketPriorities.map((p) => (
                <option key={p.code} value={p.code}>
                  {p.label}
                </option>
              ))}
            </select>
          </div>
        </div>
        <div class="field">
          <label for={`${ids}-subject`}>Subject</label>
          <input id={`${ids}-subject`} type="text" maxLength={120} value={subject} onInput={(e) => setSubject(e.currentTarget.value)} />
        </div>
        <div class="field">
          <label for={`${ids}-details`}>Details</label>
          <textarea id={`${ids}-details`} rows={3} maxLength={4000} value={details} onInput={(e) => setDetails(e.currentTarget.value)} />
        </div>
        <div>
          <button type="button" class="btn btn-primary" disabled={runner.busy || !canSend(subject, details)} onClick={() => void ask()}>
            Send to support
          </button>
        </div>
      </section>

      <h2 class="h3">My tickets</h2>
      {list.err ? (
        <MessageLine msg={{ kind: 'err', text: list.err }} />
      ) : !tickets ? (
        list.loading ? <LoadingSkeleton /> : null
      ) : tickets.length === 0 ? (
        <EmptyState icon="chat">No tickets yet.</EmptyState>
      ) : (
        <ul class="ss-tickets">
          {tickets.map((t) => {
            // Comparing with the single open id means that opening one card closes the other;
            // pressing the open card's button sets null.
            const shown = open === t.id;
            return (
              <li key={t.id} class="card stack ss-ticket">
                <div class="ss-ticket-head">
                  <strong data-no-translate="">{`#${t.ticket_no} · ${t.subject}`}</strong>
                  <StatusPill status={t.status} />
                </div>
                <p class="muted ss-ticket-meta">
                  <span>{categoryLabel(t.category)}</span>
                  <span>{ticketMetaRest(t)}</span>
                </p>
                <div>
                  <button type="button" class="btn btn-small" aria-expanded={shown} onClick={() => setOpen(shown ? null : t.id)}>
                    {shown ? 'Hide conversation' : 'Open conversation'}
                  </button>
                </div>
                {shown && <OpenTicket ticket={t} runner={runner} reply={reply} setReply={setReply} reloadList={list.reload} />}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
