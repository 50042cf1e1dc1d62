import { readSettings, SettingsError, type Settings } from './config.ts';
import { buildApp } from './app.ts';
import { openDatabase } from './db/database.ts';
import { seedDemo } from './demo/seed.ts';
import { verifyBalances } from './ledger/ledger.ts';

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
  if (process.argv[2] === 'verify-books') process.exit(await verifyBooks(settings));
  const { app, ctx } = await buildApp({ ...settings, logger: true });
  if (settings.seed === 'demo') await seedDemo(ctx);
  const close = () => {
    // Open keep-alive connections must not hold a stopping server for ever.
    setTimeout(() => process.exit(0), 5000).unref();
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port: settings.port, host: settings.host });
}

/** Recomputes every balance row from the ledger lines; exit code 1 when any differs. */
async function verifyBooks(settings: Settings): Promise<number> {
  const storage = await openDatabase(settings);
  try {
    const differences = await storage.unit((tx) => verifyBalances(tx));
    if (differences.length === 0) {
      console.log('The books agree: every balance equals the sum of its ledger lines.');
      return 0;
    }
    console.log(`${differences.length} balance(s) differ from their ledger lines:`);
    for (const d of differences) {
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
