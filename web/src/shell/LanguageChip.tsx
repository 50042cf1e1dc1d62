/*
 * Draws a button with the current language's short code and the menu it opens. The language lives
 * in LanguageStore, and the component itself holds just whether the menu is open. Choosing an
 * entry writes to the store and then closes the menu.
 */
import { useRef, useState } from 'preact/hooks';
import { useStore } from '../core/store.ts';
import { LanguageStore } from '../i18n/language.ts';
import { LANGUAGES, languageShort } from './languages.ts';
import { PopupMenu } from './PopupMenu.tsx';
import '../styles/settings.css';

/** The top bar's language chip: the current language's short code, and a menu of the three. */
export function LanguageChip() {
  // The language is read from the store while rendering, so without this subscription a change
  // made elsewhere would leave the old code on the chip.
  useStore(LanguageStore.subscribe);
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const current = LanguageStore.currentLanguage();
  // Used for the menu's own onClose and after a choice. Focus returns to the chip, so a keyboard
  // user goes on from where the menu was opened.
  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        class="lang-chip"
        aria-label="Language"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span data-no-translate>{languageShort(current)}</span>
        <span aria-hidden="true">▾</span>
      </button>
      <PopupMenu open={open} onClose={close} label="Language" class="lang-menu">
        {LANGUAGES.map((l) => (
          <button
            key={l.code}
            type="button"
            role="menuitemradio"
            aria-checked={l.code === current}
            class="menu-item"
            lang={l.code}
            data-no-translate
            onClick={() => {
              LanguageStore.setLanguage(l.code);
              close();
            }}
          >
            {l.name}
            {l.code === current ? ' ✓' : ''}
          </button>
        ))}
      </PopupMenu>
    </>
  );
}
