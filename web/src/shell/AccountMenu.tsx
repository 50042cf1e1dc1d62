/*
 * Shows the account button and the menu it opens, with `open` as the only state of its own. The
 * theme and language are read from their stores while rendering, and choices made in the menu go
 * straight back to those stores. Entries that lead elsewhere go through `act`, which closes the
 * menu before it runs the caller's callback. Those callbacks come in through the props, so what
 * happens after a click is up to the parent.
 */
import { useRef, useState } from 'preact/hooks';
import { Icon } from '../core/icons.tsx';
import { Avatar } from '../core/kit.tsx';
import { useStore } from '../core/store.ts';
import { LanguageStore } from '../i18n/language.ts';
import { PopupMenu } from './PopupMenu.tsx';
import { PreferenceStore, type Theme } from './preferences.ts';
import { LANGUAGES } from './languages.ts';
import { MenuChoices } from './MenuChoices.tsx';
import '../styles/settings.css';

export type Workspace = 'member' | 'officer';

export interface AccountMenuProps {
  name: string;
  role: string;
  groupName: string;
  /**
   * The workspace switch needs both this flag and `onToggle`; with either one missing, the entry
   * is left out.
   */
  officer?: boolean;
  /**
   * The workspace in use now; the switch offers the other one, so 'member' gives "Open the officer
   * workspace".
   */
  workspace: Workspace;
  onToggle?: (() => void) | undefined;
  /**
   * Leaving out this callback or `onSwitchGroup` removes its entry from the menu, while `onOut` is
   * required because the sign-out entry is shown in each case.
   */
  onSettings?: (() => void) | undefined;
  onSwitchGroup?: (() => void) | undefined;
  onOut: () => void;
}

export const THEME_OPTIONS: readonly { value: Theme; text: string }[] = [
  { value: 'system', text: 'Auto' },
  { value: 'light', text: 'Light' },
  { value: 'dark', text: 'Dark' },
];

/** The account button and its menu: the workspace switch, language, appearance, settings, group switch and sign-out. */
export function AccountMenu(p: AccountMenuProps) {
  // The two subscriptions are here for the re-render alone. `PreferenceStore.theme` and
  // `currentLanguage()` are plain reads, so without them the menu could go on showing the old
  // choice after a change.
  useStore(PreferenceStore.subscribe);
  useStore(LanguageStore.subscribe);
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // For dismissing the menu without choosing an entry: unlike `act`, it neither moves the focus
  // nor runs a callback. The language and appearance choices call neither of the two, so picking
  // one does not set `open` here.
  const close = () => setOpen(false);
  // The entry is gone with the menu: focus goes back to the account button first, so that
  // what the entry opens (the settings) gives it back there when it closes.
  const act = (fn: () => void) => () => {
    setOpen(false);
    button.current?.focus();
    fn();
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        class="avatar-btn"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={`Account: ${p.name}`}
        onClick={() => setOpen(!open)}
      >
        <Avatar name={p.name || '?'} size={32} />
      </button>
      <PopupMenu open={open} onClose={close} label="Account" class="account-menu">
        <div class="menu-head account-head">
          <Avatar name={p.name || '?'} size={44} />
          <span>
            <strong>{p.name}</strong>
            <small>{p.groupName ? `${p.role} · ${p.groupName}` : p.role}</small>
          </span>
        </div>
        {p.officer && p.onToggle && (
          <button type="button" role="menuitem" class="menu-item big" onClick={act(p.onToggle)}>
            <Icon name={p.workspace === 'member' ? 'settings' : 'user'} />
            {p.workspace === 'member' ? 'Open the officer workspace' : 'Open my member view'}
          </button>
        )}
        <MenuChoices
          label="Language"
          value={LanguageStore.currentLanguage()}
          options={LANGUAGES.map((l) => ({ value: l.code as string, text: l.name }))}
          onChange={(code) => LanguageStore.setLanguage(code)}
          lang={(code) => code}
        />
        <MenuChoices label="Appearance" value={PreferenceStore.theme} options={THEME_OPTIONS} onChange={(t) => PreferenceStore.setTheme(t)} />
        {p.onSettings && (
          <button type="button" role="menuitem" class="menu-item" onClick={act(p.onSettings)}>
            <Icon name="settings" />
            Settings
          </button>
        )}
        {p.onSwitchGroup && (
          <button type="button" role="menuitem" class="menu-item" onClick={act(p.onSwitchGroup)}>
            <Icon name="users" />
            Switch group
          </button>
        )}
        <button type="button" role="menuitem" class="menu-item danger" onClick={act(p.onOut)}>
          <Icon name="logout" />
          {LanguageStore.label('signOut')}
        </button>
      </PopupMenu>
    </>
  );
}
