/*
 * Draws the two screens a signed-in person may get in place of a workspace: a choice among their
 * groups, and a notice whose text follows from the group's status. Neither changes the session
 * itself; a press goes up through the callbacks and the caller decides what to draw next.
 */
import type { GroupEntry } from '../../../common/contract.ts';
import { useFocusOnOpen } from '../core/focus.ts';
import { MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { noticeText } from './rootFlow.ts';

export function GroupChoice({ groups, onPick, onOut }: { groups: GroupEntry[]; onPick: (id: string) => void; onOut: () => void }) {
  // The heading takes this ref; its tabIndex of -1 lets code focus it while the Tab key passes it
  // by.
  const heading = useFocusOnOpen<HTMLHeadingElement>();
  return (
    <main class="center-page">
      <div class="card narrow stack">
        <h1 ref={heading} tabIndex={-1}>
          Choose your Teravo
        </h1>
        {groups.length === 0 && <p>You do not belong to any group yet.</p>}
        {groups.map((g) => (
          <button key={g.id} type="button" class="btn btn-block" onClick={() => onPick(g.id)}>
            {`${g.name} (${g.status})`}
          </button>
        ))}
        <button type="button" class="btn btn-ghost" onClick={onOut}>
          {LanguageStore.label('signOut')}
        </button>
      </div>
    </main>
  );
}

/**
 * Sign-out is the only control here, so this screen offers no way back to the choice.
 */
export function GroupNotice({ group, onOut }: { group: GroupEntry; onOut: () => void }) {
  const heading = useFocusOnOpen<HTMLHeadingElement>();
  return (
    <main class="center-page">
      <div class="card narrow stack">
        <h1 ref={heading} tabIndex={-1}>
          {group.name}
        </h1>
        <MessageLine msg={{ kind: 'info', text: noticeText(group.status) }} />
        <button type="button" class="btn btn-ghost" onClick={onOut}>
          {LanguageStore.label('signOut')}
        </button>
      </div>
    </main>
  );
}
