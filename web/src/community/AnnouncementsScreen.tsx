/*
 * Shows a group's announcements and, when canPost is true, a form above them for posting a new
 * one. The form state is a single AnnouncementBody that doubles as the request body, so an input
 * writes its own field and the Post button sends the object as it stands. useResource holds the
 * list with its loading and error state, and useActionRunner supplies the message line and the
 * busy flag that disables the button. The list is reloaded after a post, so its cards are drawn
 * from the server's reply and not from the form.
 */
import { useId, useState } from 'preact/hooks';
import type { AnnouncementBody, AnnouncementsReply } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatDateTime } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import '../styles/community.css';
import { TickBox } from '../governance/TickBox.tsx';

/**
 * Shared by the initial state and the reset. One object is enough because the inputs replace the
 * form with a copy and leave this one untouched.
 */
const EMPTY: AnnouncementBody = { title: '', body: '', urgent: false };

/**
 * Lengths are counted after trimming, so a title of "  a " counts as 1 and is refused, while "Hi"
 * passes. The upper limits, 120 and 4000, sit on the fields themselves.
 */
export const canPostAnnouncement = (f: AnnouncementBody): boolean => f.title.trim().length >= 2 && f.body.trim().length >= 2;

/** The group's announcements; holders of `announce.manage` post them, and members are alerted at their next poll. */
export function AnnouncementsScreen({ canPost }: { canPost: boolean }) {
  useStore(LanguageStore.subscribe);
  const list = useResource<AnnouncementsReply>('/v1/announcements');
  const runner = useActionRunner();
  const [form, setForm] = useState<AnnouncementBody>(EMPTY);
  const ids = { head: useId(), title: useId(), body: useId() };

  const post = async () => {
    await runner.run(
      () => ApiClient.request('POST', '/v1/announcements', form),
      'Posted. Members are alerted the next time their app checks (within about 30 seconds).',
    );
    setForm(EMPTY);
    // The id, author and time shown on a card are not in the form, so a new entry has to come from
    // the server.
    await list.reload();
  };

  // Undefined until there is a reply, which the branches below tell apart from an empty array: the
  // first gives the skeleton or nothing, the second the empty state. An error is tested before
  // both.
  const items = list.data?.announcements;

  return (
    <div class="stack cm-screen">
      {canPost && (
        <section class="card stack" aria-labelledby={ids.head}>
          <h2 id={ids.head} class="h3">
            Post an announcement
          </h2>
          <MessageLine msg={runner.msg} />
          <div class="field">
            <label for={ids.title}>Title</label>
            <input
              id={ids.title}
              value={form.title}
              maxLength={120}
              onInput={(e) => setForm((f) => ({ ...f, title: (e.currentTarget as HTMLInputElement).value }))}
            />
          </div>
          <div class="field">
            <label for={ids.body}>Message</label>
            <textarea
              id={ids.body}
              rows={3}
              value={form.body}
              maxLength={4000}
              onInput={(e) => setForm((f) => ({ ...f, body: (e.currentTarget as HTMLTextAreaElement).value }))}
            />
          </div>
          <TickBox text="Urgent (members hear a stronger alert sound)" checked={form.urgent} onChange={(urgent) => setForm((f) => ({ ...f, urgent }))} />
          <div>
            <button type="button" class="btn btn-primary" disabled={runner.busy || !canPostAnnouncement(form)} onClick={() => void post()}>
              Post
            </button>
          </div>
        </section>
      )}

      {list.err ? (
        <MessageLine msg={{ kind: 'err', text: list.err }} />
      ) : !items ? (
        list.loading ? <LoadingSkeleton /> : null
      ) : items.length === 0 ? (
        <EmptyState icon="megaphone">No announcements yet.</EmptyState>
      ) : (
        <ul class="cm-list">
          {items.map((a) => (
            <li key={a.id} class={`card cm-card${a.urgent ? ' cm-urgent' : ''}`}>
              <div class="cm-card-head">
                <strong class="cm-title" data-no-translate="">{a.title}</strong>
                {a.urgent && <span class="pill pill-bad">Urgent</span>}
              </div>
              <p class="cm-line cm-text" data-no-translate="">{a.body}</p>
              <p class="cm-line muted">
                <small>{`${a.author} · ${formatDateTime(a.created_at)}`}</small>
              </p>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
