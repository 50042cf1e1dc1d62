import { hydrate, render } from 'preact';
import '../styles/app.css';
import '../styles/a11y.css';
// Every screen's styles travel in the app's one style sheet (6 KB compressed):
// a workspace then comes without sheets of its own to wait for.
import '../styles/kit.css';
import '../styles/shell.css';
import '../styles/member.css';
import '../styles/money.css';
import '../styles/officer.css';
// Small modules every workspace uses, part of the app's start for the same
// reason: a workspace is one file of its own.
import '../core/kit.tsx';
import '../core/resource.ts';
import '../shell/NavigationShell.tsx';
import { firstScreenCode, Root } from './Root.tsx';
import { SessionStore } from '../core/session.ts';
import { LanguageStore } from '../i18n/language.ts';
import { needArea, startTranslator } from '../i18n/translator.ts';
import { startAccessibilityFixups } from '../shell/accessibility.ts';
import { PreferenceStore } from '../shell/preferences.ts';
import { registerAppShell } from '../offline/appShell.ts';
import { registerAppPlugin } from '../offline/appPlugin.ts';
import { startSyncTriggers } from '../offline/sync.ts';
import { chooseScreen, restoreBundle } from './rootFlow.ts';
import { installAudioUnlock } from '../shell/alertSound.ts';

// The start-up script applied theme and text size before the first paint; this keeps them in step.
PreferenceStore.applyStoredAppearance();

function start(): void {
  const root = document.getElementById('root');
  if (root) {
    const english = LanguageStore.currentLanguage() === 'en';
    if (english && root.firstElementChild && chooseScreen(restoreBundle(), SessionStore.tenant).kind === 'signIn') {
      // The sign-in page drawn at build is this very page: take it over as it stands.
      hydrate(<Root />, root);
    } else {
      // Another screen or language: the start-up script has kept the page hidden, so nothing flashes.
      root.textContent = '';
      render(<Root />, root);
    }
  }
  // From here on the app's own forms answer; what was pressed before, the sign-in page sends.
  document.documentElement.setAttribute('data-started', '');
  // Translates the page at once, before it is shown.
  startTranslator();
  document.documentElement.removeAttribute('data-booting');
  startAccessibilityFixups();
  startSyncTriggers();
  registerAppShell();
  void registerAppPlugin();
  installAudioUnlock();
}

// Outside English the core phrase table comes first (the start-up script has
// already asked for it), so the first frame shown is translated; without it
// the page is shown in English rather than not at all. A remembered session's
// screen waits for its code too (asked for by the start-up script as well), so
// that its first frame is the screen itself, not a skeleton it then replaces;
// on a slow network the skeleton comes after a second rather than a blank page.
const FIRST_SCREEN_WAIT_MS = 1000;
const tables = LanguageStore.currentLanguage() === 'en' ? undefined : needArea('start').catch(() => undefined);
const code = Promise.race([firstScreenCode(), new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))]);
void Promise.all([tables, code]).then(start);
