/*
 * Starts the server process, or checks the books and exits when the first argument is
 * verify-books. Settings come first because everything else needs them; then the app is built,
 * demo data is seeded if asked for, signal handlers are set, and the port is opened last. Bad
 * settings and a database that cannot be opened end with one readable line and exit code 1, while
 * other errors are rethrown.
 */
import { readSettings, SettingsError, type Settings } from './config.ts';
import { buildApp } from './app.ts';
import { openDatabase } from './db/database.ts';
import { seedDemo } from './demo/seed.ts';
import { verifyBalances } from './ledger/ledger.ts';
import { stopServer } from './http/shutdown.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`TERAVO cannot start: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  // Exits before the app is built, so a check of the books never opens the port.
  if (process.argv[2] === 'verify-books') process.exit(await verifyBooks(settings));
  let built;
  try {
    built = await buildApp({ ...settings, logger: true });
  } catch (err) {
    const reason = unreachable(err, settings);
    if (!reason) throw err;
    console.error(`TERAVO cannot start: ${reason}`);
    process.exit(1);
  }
  const { app, ctx, state } = built;
  if (settings.seed === 'demo') await seedDemo(ctx);
  let stopping = false;
  // Both signals lead here and may come more than once. The flag lets only the first start the
  // shutdown.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stopServer(app, state).then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('TERAVO stopped with an error:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
}

/** A sentence for a database that cannot be reached or opened, naming the setting (never the password). */
function unreachable(err: unknown, settings: Settings): string | undefined {
  if (!settings.databaseUrl) return undefined;
  const code = (err as { code?: string } | null)?.code;
  const url = new URL(settings.databaseUrl);
  // Built from host, port and path alone, which keeps the user and password out of the message. A
  // URL that names no port shows 5432, the PostgreSQL default.
  const where = `${url.hostname}:${url.port || 5432}${url.pathname}`;
  if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ETIMEDOUT' || code === 'EHOSTUNREACH') {
    return `no PostgreSQL server answers at ${where} (DATABASE_URL).`;
  }
  if (code === '28P01' || code === '28000') return `PostgreSQL at ${where} refused the user or password of DATABASE_URL.`;
  if (code === '3D000') return `the database named in DATABASE_URL does not exist on ${where}.`;
  // An unknown code gives no sentence, and main then rethrows the original error.
  return undefined;
}

/** Recomputes every balance row from the ledger lines; exit code 1 when any differs. */
async function verifyBooks(settings: Settings): Promise<number> {
  // The whole books are read in one go: no bound on how long that may take.
  const storage = await openDatabase({ ...settings, queryTimeoutMs: 0 });
  try {
    const differences = await storage.read((tx) => verifyBalances(tx));
    if (differences.length === 0) {
      console.log('The books agree: every balance equals the sum of its ledger lines.');
      return 0;
    }
    console.log(`${differences.length} balance(s) differ from their ledger lines:`);
    for (const d of differences) {
      // A balance kept for the group as a whole has neither id, so the text stays empty and the
      // brackets are dropped.
      const who = [d.member_id && `member ${d.member_id}`, d.savings_account_id && `account ${d.savings_account_id}`].filter(Boolean).join(', ');
      console.log(
        `  group ${d.group_id} ${d.account}${who ? ` (${who})` : ''}: kept ${d.kept.debit} debit / ${d.kept.credit} credit, lines ${d.lines.debit} / ${d.lines.credit}`,
      );
    }
    return 1;
  } finally {
    await storage.close();
  }
}

void main();
