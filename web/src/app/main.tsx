import { render } from 'preact';
import '@fontsource-variable/inter/wght.css';
import '@fontsource/poppins/latin-700.css';
import '../styles/app.css';
import '../styles/a11y.css';
import { Root } from './Root.tsx';
import { SessionStore } from '../core/session.ts';
import { loadFullCatalogue, startTranslator } from '../i18n/translator.ts';
import { startAccessibilityFixups } from '../shell/accessibility.ts';
import { PreferenceStore } from '../shell/preferences.ts';
import { registerAppShell } from '../offline/appShell.ts';
import { registerAppPlugin } from '../offline/appPlugin.ts';
import { startSyncTriggers } from '../offline/sync.ts';
import { installAudioUnlock } from '../alerts/chime.ts';

// boot.js applied theme and text size before the first paint; this keeps them in step.
PreferenceStore.applyStoredAppearance();
const root = document.getElementById('root');
if (root) render(<Root />, root);
startTranslator();
// Signed in already (a reload): the screens need the whole catalogue now, not at the first touch.
if (SessionStore.token) void loadFullCatalogue().catch(() => undefined);
startAccessibilityFixups();
startSyncTriggers();
registerAppShell();
void registerAppPlugin();
installAudioUnlock();
