import { readSettings, SettingsError } from './config.ts';
import { buildApp } from './app.ts';
import { seedDemo } from './demo/seed.ts';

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

void main();
