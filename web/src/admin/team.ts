import { staffRoles } from './sections.ts';

// The team page's pure parts: role titles, the phone as typed, and its questions.

/** A role's title from `staffRoles`, or its code when the table lacks it. */
export const roleTitle = (code: string): string => staffRoles.find((r) => r.code === code)?.title ?? code;

export const roleDescription = (code: string): string => staffRoles.find((r) => r.code === code)?.description ?? '';

/** Digits and "+" only: spaces, dashes and anything else typed are dropped. */
export const phoneTyped = (text: string): string => text.replace(/[^\d+]/g, '');

export const NAME_MIN = 2;
export const PHONE_MIN = 10;

/** "Add to team" waits for a name of 2 characters once trimmed and a phone of 10. */
export const canAddStaff = (name: string, phone: string, busy: boolean): boolean =>
  !busy && name.trim().length >= NAME_MIN && phone.length >= PHONE_MIN;

export const staffResetQuestion = (name: string) => `Reset ${name}'s PIN? They are signed out.`;

export const removeQuestion = (name: string) => `Remove ${name} from the platform team? They lose access at once.`;
