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
