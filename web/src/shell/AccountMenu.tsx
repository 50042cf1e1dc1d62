import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Icon } from '../core/icons.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { initials } from '../core/kit.ts';
import { keepTabInside } from '../core/focus.ts';
import type { TopBarProps } from './TopBar.tsx';

/** The account button and its menu: the workspace switch, group switch and sign-out. */
export function AccountMenu(p: TopBarProps) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  // Before the next key can arrive: focus into the menu and the keys that keep it there.
  useLayoutEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close();
        return;
      }
      // While open, Tab goes round the menu's entries.
      keepTabInside(e, menu.current);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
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
        <span class="avatar" aria-hidden="true">
          {initials(p.name) || '?'}
        </span>
      </button>
      {open && (
        <div class="backdrop" onClick={close}>
          <div ref={menu} class="menu" role="menu" aria-label="Account" onClick={(e) => e.stopPropagation()}>
            <div class="menu-head">
              <strong>{p.name}</strong>
              <small>{p.groupName ? `${p.role} · ${p.groupName}` : p.role}</small>
            </div>
            {p.officer && (
              <button type="button" role="menuitem" class="menu-item big" onClick={act(p.onToggle)}>
                <Icon name={p.workspace === 'member' ? 'settings' : 'user'} />
                {p.workspace === 'member' ? 'Open the officer workspace' : 'Open my member view'}
              </button>
            )}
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
          </div>
        </div>
      )}
    </>
  );
}
