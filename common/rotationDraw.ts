// The sealed rotation draw, one rule for the server that draws and the phone
// that checks. A seed of 32 secret bytes is sealed first by publishing its
// SHA-256; at the meeting the group agrees a public input, and the order
// follows from both by the rule below, so nobody can steer it alone and
// anyone can recompute it. Only WebCrypto is used: it exists in browsers and
// in Node as globalThis.crypto.

/** Bytes of a seed. */
export const SEED_BYTES = 32;
/** The public input is 1 to this many characters. */
export const PUBLIC_INPUT_MAX = 200;

const TWO_32 = 2 ** 32;

/**
 * Member numbers in ascending order, a shorter number first (M999 before M1000),
 * then character by character: the same on every database and every device.
 */
export function compareMemberNo(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The turns to be ordered: members by member number, each repeated once per share, in a row. */
export function drawTurns<T extends { member_no: string; shares: number }>(members: readonly T[]): T[] {
  return [...members].sort((x, y) => compareMemberNo(x.member_no, y.member_no)).flatMap((m) => Array<T>(Math.max(1, m.shares)).fill(m));
}

/** Whether a list of member numbers has the form the rule gives: ascending, each member's turns in one run. */
export function turnsFollowRule(memberNos: readonly string[]): boolean {
  for (let i = 1; i < memberNos.length; i++) if (compareMemberNo(memberNos[i - 1]!, memberNos[i]!) > 0) return false;
  return true;
}

/** The characters of a text as a reader counts them (an emoji is one). */
export const characterCount = (text: string): number => [...text].length;

export function isSeedHex(hex: string): boolean {
  return new RegExp(`^[0-9a-f]{${SEED_BYTES * 2}}$`).test(hex);
}

function bytesOfHex(hex: string): Uint8Array<ArrayBuffer> {
  if (!isSeedHex(hex)) throw new Error('A seed is 64 lower-case hex characters');
  const out = new Uint8Array(new ArrayBuffer(hex.length / 2));
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const hexOf = (bytes: ArrayBuffer): string => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** The seal of a seed: the lower-case hex SHA-256 of its 32 bytes. */
export async function commitmentOf(seedHex: string): Promise<string> {
  return hexOf(await globalThis.crypto.subtle.digest('SHA-256', bytesOfHex(seedHex)));
}

/**
 * The stream of 32-bit numbers: for c = 0, 1, 2, … the block
 * HMAC-SHA256(seed, UTF-8 of publicInput + ":" + c), read as eight big-endian words.
 */
export async function drawStream(seedHex: string, publicInput: string): Promise<() => Promise<number>> {
  const key = await globalThis.crypto.subtle.importKey('raw', bytesOfHex(seedHex), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const encoder = new TextEncoder();
  let counter = 0;
  let block: DataView | null = null;
  let word = 8;
  return async () => {
    if (word === 8) {
      const message = encoder.encode(`${publicInput}:${counter}`);
      block = new DataView(await globalThis.crypto.subtle.sign('HMAC', key, message));
      counter += 1;
      word = 0;
    }
    const u = block!.getUint32(word * 4, false);
    word += 1;
    return u;
  };
}

/**
 * Fisher–Yates from the last turn down, each place taken without bias: a number
 * at or above the largest multiple of m below 2^32 is passed over for the next.
 */
export async function shuffleTurns<T>(turns: readonly T[], next: () => Promise<number> | number): Promise<T[]> {
  const out = [...turns];
  for (let i = out.length - 1; i >= 1; i--) {
    const m = i + 1;
    const limit = Math.floor(TWO_32 / m) * m;
    let u = await next();
    while (u >= limit) u = await next();
    const j = u % m;
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The drawn order of the turns, from the seed (64 hex characters) and the public input. */
export async function drawOrder<T>(seedHex: string, publicInput: string, turns: readonly T[]): Promise<T[]> {
  return shuffleTurns(turns, await drawStream(seedHex, publicInput));
}

export interface DrawCheck {
  /** The revealed seed is the one that was sealed. */
  commitment: boolean;
  /** The seed and the public input give the published order. */
  order: boolean;
  /** The turns are members by member number, each member's turns in a row. */
  turns: boolean;
}

/** Recomputes a drawn draw from what was published: its seal, its order and the form of its turns. */
export async function checkDraw(draw: {
  commitment: string;
  seed: string;
  public_input: string;
  turns: readonly { member_id: string; member_no: string }[];
  order: readonly { member_id: string }[];
}): Promise<DrawCheck> {
  if (!isSeedHex(draw.seed)) return { commitment: false, order: false, turns: turnsFollowRule(draw.turns.map((t) => t.member_no)) };
  const again = await drawOrder(draw.seed, draw.public_input, draw.turns);
  return {
    commitment: (await commitmentOf(draw.seed)) === draw.commitment,
    order: again.length === draw.order.length && again.every((t, i) => t.member_id === draw.order[i]!.member_id),
    turns: turnsFollowRule(draw.turns.map((t) => t.member_no)),
  };
}
