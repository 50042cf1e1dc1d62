import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './web/vite.config.ts',
        test: {
          name: 'web',
          // A route test seeds a whole demo platform: on a loaded machine 5 s is too tight.
          testTimeout: 20_000,
          hookTimeout: 30_000,
          root: './web',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test-setup.ts'],
        },
      },
      {
        test: {
          name: 'common',
          // A route test seeds a whole demo platform: on a loaded machine 5 s is too tight.
          testTimeout: 20_000,
          hookTimeout: 30_000,
          root: './common',
          environment: 'node',
          include: ['**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          // A route test seeds a whole demo platform: on a loaded machine 5 s is too tight.
          testTimeout: 20_000,
          hookTimeout: 30_000,
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        // The money, approval and identity suites once more, on a real PostgreSQL server.
        test: {
          name: 'server-pg',
          root: './server',
          environment: 'node',
          include: [
            'src/contributions/**/*.test.ts',
            'src/withdrawals/**/*.test.ts',
            'src/loans/**/*.test.ts',
            'src/fines/**/*.test.ts',
            'src/approvals/**/*.test.ts',
            'src/auth/**/*.test.ts',
            'src/groups/**/*.test.ts',
            'src/http/**/*.test.ts',
            'src/ledger/**/*.test.ts',
            'src/reports/**/*.test.ts',
            // Attendance fines and the alerts composed from every domain.
            'src/meetings/**/*.test.ts',
            'src/alerts/**/*.test.ts',
            // Members and accounts, opening balances, the share-out.
            'src/members/**/*.test.ts',
            'src/reports/**/*.test.ts',
            // The rotation pot and the savings cycle.
            'src/rotation/**/*.test.ts',
            'src/rules/**/*.test.ts',
            'src/officers/**/*.test.ts',
            'src/money/**/*.test.ts',
            // Support tickets number over the whole platform: one counter for every group.
            'src/support/**/*.test.ts',
            // The platform console: staff identity, verifications and appointments.
            'src/admin/**/*.test.ts',
            // The phone menu: its PIN checks count with the sign-in's, its figures are the app's.
            'src/ussd/**/*.test.ts',
            // Units of work, reads and lost connections.
            'src/db/**/*.test.ts',
          ],
          globalSetup: ['./src/test-postgres.setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
