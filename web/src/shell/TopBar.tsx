import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { AccountMenu, type Workspace } from './AccountMenu.tsx';
import { LanguageChip } from './LanguageChip.tsx';
import { useTopBarHeight } from './topBarHeight.ts';

export type { Workspace };

export interface TopBarProps {
  name: string;
  role: string;
  groupName: string;
  officer: boolean;
  workspace: Workspace;
  onToggle: () => void;
  onSwitchGroup?: (() => void) | undefined;
  onSettings?: (() => void) | undefined;
  onOut: () => void;
  /** The sync pill, drawn by the app so the shell needs no area of its own. */
  status?: ComponentChildren;
  /** The alert bell, drawn by the app for the same reason. */
  bell?: ComponentChildren;
}

/** Sync pill, alerts bell, language chip, workspace toggle (officers), account menu. */
export function TopBar(p: TopBarProps) {
  const bar = useRef<HTMLElement>(null);
  useTopBarHeight(bar);
  return (
    <header class="topbar" ref={bar}>
      <div class="topbar-title">
        <img src="/logo.png" alt="" width={28} height={28} />
        <span class="topbar-group">{p.groupName}</span>
      </div>
      <div class="topbar-tools">
        {p.status}
        <span class="slot slot-bell">{p.bell}</span>
        <LanguageChip />
        {p.officer && (
          <button
            type="button"
            class="btn btn-small ws-toggle"
            // Shortened on a phone; the name keeps the whole text.
            aria-label={p.workspace === 'member' ? 'Officer workspace' : 'My account'}
            onClick={p.onToggle}
          >
            <span class="ws-long">{p.workspace === 'member' ? 'Officer workspace' : 'My account'}</span>
            <span class="ws-short">{p.workspace === 'member' ? 'Officer' : 'Me'}</span>
          </button>
        )}
        <AccountMenu {...p} />
      </div>
    </header>
  );
}
