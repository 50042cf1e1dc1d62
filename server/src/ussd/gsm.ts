// A USSD screen holds 182 characters only in the phone network's 7-bit
// alphabet (GSM 03.38); one character outside it sends the whole screen as
// UCS-2, which holds half as many. Screens are therefore written in that
// alphabet: accents it lacks fall back to the bare letter, curly quotes to
// straight ones.

const BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const IN_ALPHABET = new Set(BASIC);

const REPLACEMENTS: Readonly<Record<string, string>> = {
  '’': "'",
  '‘': "'",
  '“': '"',
  '”': '"',
  '«': '"',
  '»': '"',
  '·': '-',
  '–': '-',
  '—': '-',
  '…': '...',
  '\u00a0': ' ',
  '\u202f': ' ',
  œ: 'oe',
  Œ: 'OE',
};

export function isGsm7(text: string): boolean {
  return [...text].every((c) => IN_ALPHABET.has(c));
}

/** The text in the 7-bit alphabet; a character with no stand-in becomes "?". */
export function toGsm7(text: string): string {
  let out = '';
  for (const c of text) {
    if (IN_ALPHABET.has(c)) out += c;
    else if (REPLACEMENTS[c] !== undefined) out += REPLACEMENTS[c];
    else {
      // ç → c, ê → e: the letter without its accent, when that is in the alphabet.
      const bare = c.normalize('NFD').replace(/\p{M}/gu, '');
      out += bare !== c && isGsm7(bare) ? bare : '?';
    }
  }
  return out;
}
