/*
 * Draws the header of the admin console, with the logo, the language chip and an account menu
 * whose role text is fixed and whose workspace toggle does nothing.
 */
import { useRef } from 'preact/hooks';
import { AccountMenu } from '../shell/AccountMenu.tsx';
import { LanguageChip } from '../shell/LanguageChip.tsx';
import { useTopBarHeight } from '../shell/topBarHeight.ts';

export interface ConsoleTopBarProps {
  name: string;
  onSettings: () => void;
  onOut: () => void;
}

/** The console's top bar: language chip and account menu; no bell, sync pill or workspace switch. */
export function ConsoleTopBar({ name, onSettings, onOut }: ConsoleTopBarProps) {
  const bar = useRef<HTMLElement>(null);
  // Takes the ref and not the element, since `bar.current` is still null while the first render
  // runs.
  useTopBarHeight(bar);
  return (
    <header class="topbar" ref={bar}>
      <div class="topbar-title">
        <img src="/logo.png" alt="" width={28} height={28} />
        <span class="topbar-group">TERAVO</span>
      </div>
      <div class="topbar-tools">
        <LanguageChip />
        <AccountMenu
          name={name}
          role="Platform administrator"
          groupName=""
          officer={false}
          workspace="member"
          onToggle={() => undefined}
          onSettings={onSettings}
          onOut={onOut}
        />
      </div>
    </header>
  );
}
