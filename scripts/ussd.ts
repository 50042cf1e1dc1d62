// Plays a USSD session against a running server from the terminal, as a
// gateway's simulator would: each line typed is one answer, sent with
// everything typed before it, until the server ends the session.
//
//   USSD_KEY=… npm run ussd -- 0788100010
//   USSD_URL=http://localhost:8080 (default)   USSD_CODE=*384*7# (default)
//
// Lines can also come from a pipe: printf '7159\n1\n' | npm run ussd -- 0788100010
import crypto from 'node:crypto';
import readline from 'node:readline';

const [number] = process.argv.slice(2);
const key = process.env.USSD_KEY ?? '';
const base = (process.env.USSD_URL || 'http://localhost:8080').replace(/\/+$/, '');
const serviceCode = process.env.USSD_CODE || '*384*7#';

if (!number || !/^\+?[\d ]{9,16}$/.test(number) || key === '') {
  console.error('Usage: USSD_KEY=<the server\'s USSD_KEY> [USSD_URL=http://localhost:8080] npm run ussd -- 0788100010');
  process.exit(2);
}

/** The caller's number in the international form gateways send. */
function international(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (/^07\d{8}$/.test(digits)) return `+250${digits.slice(1)}`;
  if (/^7\d{8}$/.test(digits)) return `+250${digits}`;
  return `+${digits}`;
}

const phoneNumber = international(number);
const sessionId = `sim-${crypto.randomUUID()}`;

async function step(text: string): Promise<string> {
  const res = await fetch(`${base}/v1/ussd?key=${encodeURIComponent(key)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ sessionId, serviceCode, phoneNumber, text }).toString(),
  });
  const body = await res.text();
  if (res.status === 404) throw new Error(`${base} has no phone menu for this key (404): is USSD_KEY the server's?`);
  if (!res.ok) throw new Error(`the server answered ${res.status}: ${body}`);
  return body;
}

const rl = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: process.stdin.isTTY });
const lines = rl[Symbol.asyncIterator]();
const typed: string[] = [];

console.log(`Dialling ${serviceCode} from ${phoneNumber} on ${base}`);
try {
  for (;;) {
    const reply = await step(typed.join('*'));
    const screen = reply.replace(/^(CON|END) /, '');
    console.log(`\n${screen.split('\n').map((l) => `  | ${l}`).join('\n')}\n  (${reply.length} characters)`);
    if (!reply.startsWith('CON ')) break;
    if (process.stdin.isTTY) process.stdout.write('> ');
    const next = await lines.next();
    if (next.done) break;
    const answer = next.value.trim();
    // A piped answer is shown, as a typed one already is.
    if (!process.stdin.isTTY) console.log(`> ${/^\d{4,8}$/.test(answer) && typed.length === 0 ? '****' : answer}`);
    typed.push(answer);
  }
} catch (err) {
  console.error(`\n${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  rl.close();
}
