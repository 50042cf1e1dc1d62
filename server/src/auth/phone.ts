export const PHONE_RULE_MESSAGE = 'Phone number must have 9-15 digits';

/**
 * The one form a phone is kept in: digits only, Rwandan numbers as 07XXXXXXXX
 * whether typed with +250, 250 or without the leading 0. Undefined when it is
 * not a phone number (fewer than 9 or more than 15 digits, or letters).
 */
export function normalizePhone(input: unknown): string | undefined {
  if (typeof input !== 'string') return undefined;
  const trimmed = input.trim();
  if (!/^\+?[\d\s().-]+$/.test(trimmed)) return undefined;
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 9 || digits.length > 15) return undefined;
  if (/^2507\d{8}$/.test(digits)) return '0' + digits.slice(3);
  if (/^7\d{8}$/.test(digits)) return '0' + digits;
  return digits;
}
