import { startPostgres } from './test-postgres.ts';

// The route suites' second run: every test app gets a database of this cluster.
export default async function setup(): Promise<() => Promise<void>> {
  const server = await startPostgres();
  process.env.TERAVO_TEST_PG = server.url('postgres');
  return () => server.stop();
}
