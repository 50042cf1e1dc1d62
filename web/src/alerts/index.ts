// What the alerts area offers the app and the settings.
export { AlertBell, GroupAlerts, useAlertFeed } from './AlertBell.tsx';
export { createAlertFeed, windowTitle, type AlertFeed } from './feed.ts';
export { installAudioUnlock, playAlertChime, setSoundEnabled, soundEnabled, unlockAudio } from '../shell/alertSound.ts';
export { SupportScreen } from './SupportScreen.tsx';
export { TicketConversation } from './TicketConversation.tsx';
export { ticketCategories, ticketPriorities, categoryLabel } from './tickets.ts';
