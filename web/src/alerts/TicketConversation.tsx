import type { TicketMessage } from '../../../common/contract.ts';
import { formatDateTime } from '../core/format.ts';
import { isSupport } from './tickets.ts';
import '../styles/self-service.css';

/** The messages of a ticket in order: the platform team on the left, the group side on the right. */
export function TicketConversation({ messages }: { messages: readonly TicketMessage[] }) {
  return (
    <ol class="ss-conversation">
      {messages.map((m, i) => {
        const support = isSupport(m.author_kind);
        return (
          <li key={i} class={support ? 'ss-bubble ss-bubble-support' : 'ss-bubble ss-bubble-own'}>
            <p class="ss-bubble-head muted">
              {support ? <strong>{`Norvale support · ${m.author}`}</strong> : <span>{m.author}</span>}
              <span>{` · ${formatDateTime(m.created_at)}`}</span>
            </p>
            <p class="ss-bubble-body" data-no-translate="">{m.body}</p>
          </li>
        );
      })}
    </ol>
  );
}
