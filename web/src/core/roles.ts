// Officer role codes and the titles people read, shared by every area that
// names a role (the roles screen, the rule approvers, the loan approvers).

export const roleTitles = {
  PRESIDENT: 'President',
  VICE_PRESIDENT: 'Vice President',
  SECRETARY: 'Secretary',
  ACCOUNTANT: 'Accountant',
  AUDITOR: 'Auditor',
} as const;

export type TitledRole = keyof typeof roleTitles;

/** The title of a role code, or the code itself when it has none. */
export function roleTitle<R extends TitledRole>(code: R): (typeof roleTitles)[R];
export function roleTitle(code: string): string;
export function roleTitle(code: string): string {
  return (roleTitles as Record<string, string>)[code] ?? code;
}

/** A member as a choice for a role or a lent permission. */
interface Candidate {
  member_no: string;
  full_name: string;
  has_login: boolean;
}

/** Only a member who can sign in can do an officer's job; the backend refuses the others. */
export const canTakeOffice = (m: Pick<Candidate, 'has_login'>): boolean => m.has_login;

/** "{member_no} · {full_name}", with the reason beside the name of one who cannot be chosen. */
export const officeChoice = (m: Candidate): string =>
  m.has_login ? `${m.member_no} · ${m.full_name}` : `${m.member_no} · ${m.full_name} — cannot sign in`;
