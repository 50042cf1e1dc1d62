import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import zlib from 'node:zlib';
import { LIMIT_DEFAULTS, type Settings } from './config.ts';
import { openDatabase } from './db/database.ts';
import { loadPepper, PinHasher } from './auth/pin.ts';
import { authRoutes } from './auth/routes.ts';
import { pinRoutes } from './auth/pinRoutes.ts';
import { sessionRoutes } from './auth/sessionRoutes.ts';
import { registerRoutes } from './groups/register.ts';
import { meRoutes } from './members/me.ts';
import { memberRoutes } from './members/routes.ts';
import { rulesRoutes } from './rules/rules.ts';
import { contributionRoutes } from './contributions/routes.ts';
import { approvalRoutes } from './approvals/routes.ts';
import { withdrawalRoutes } from './withdrawals/routes.ts';
import { loanRoutes } from './loans/routes.ts';
import { fineRoutes } from './fines/routes.ts';
import { savingsRoutes } from './members/savings.ts';
import { countdownRoutes } from './members/countdowns.ts';
import { achievementRoutes } from './members/achievements.ts';
import { reportRoutes } from './reports/routes.ts';
import { meetingRoutes } from './meetings/routes.ts';
import { alertRoutes } from './alerts/routes.ts';
import { privacyRoutes } from './members/privacy.ts';
import { memberManagementRoutes } from './members/manageRoutes.ts';
import { dashboardRoutes } from './reports/dashboard.ts';
import { insightRoutes } from './reports/insights.ts';
import { shareOutRoutes } from './reports/shareout.ts';
// The rotation pot and the savings cycle.
import { rotationRoutes } from './rotation/routes.ts';
import { ruleEditRoutes } from './rules/routes.ts';
import { officerRoutes } from './officers/routes.ts';
import { moneyRoutes } from './money/routes.ts';
import { meetingDayRoutes } from './meetings/dayRoutes.ts';
import { installAccessHooks, type AppContext } from './http/context.ts';
import { adminRoutes } from './admin/routes.ts';
import { frameworkOptions, installErrorHandler, installJsonParser, installNulGuard, schemaController } from './http/errors.ts';
import { installHealthRoutes } from './http/health.ts';
import { installSecurityHeaders, installWebClient } from './http/web.ts';
import { installRateLimits } from './http/limits.ts';
import { memberStatementRoutes } from './reports/memberStatement.ts';
import { historyRoutes } from './contributions/historyRoutes.ts';
import { supportInboxRoutes, supportRoutes } from './support/routes.ts';
import { auditRoutes } from './audit/routes.ts';
import { ussdRoutes } from './ussd/routes.ts';
import { logSerializers } from './http/logging.ts';

export interface AppOptions extends Partial<Settings> {
  /** A fixed clock for tests. */
  now?: () => Date;
  logger?: boolean;
  /** Where the log goes in place of standard output, for tests that read it. */
  logStream?: { write(line: string): void };
  /** Serve the built client when it exists (the default). */
  serveClient?: boolean;
}

/** Every second a connection's request is checked against the body bound. */
const BODY_CHECK_EVERY_MS = 1000;

export interface App {
  app: FastifyInstance;
  ctx: AppContext;
  /** Set once the server is stopping: readiness answers 503 so a balancer moves on. */
  state: { stopping: boolean };
}

export async function buildApp(options: AppOptions = {}): Promise<App> {
  const database = options.database ?? ':memory:';
  const storage = await openDatabase({
    database,
    databaseUrl: options.databaseUrl,
    poolSize: options.poolSize,
    queryTimeoutMs: (options.dbQueryTimeout ?? LIMIT_DEFAULTS.dbQueryTimeout) * 1000,
  });
  const ctx: AppContext = {
    db: storage.db,
    unit: storage.unit,
    read: storage.read,
    database: storage,
    pins: new PinHasher(loadPepper(options.pinPepper, database), options.pinHash ?? 'standard', {
      waiting: options.pinHashQueue ?? LIMIT_DEFAULTS.pinHashQueue,
      perSource: options.pinHashQueuePerAddress ?? LIMIT_DEFAULTS.pinHashQueuePerAddress,
    }),
    now: options.now ?? (() => new Date()),
    loginDailyLimit: options.loginDailyLimit ?? LIMIT_DEFAULTS.loginDailyLimit,
  };
  const bodyTimeoutMs = (options.bodyTimeout ?? LIMIT_DEFAULTS.bodyTimeout) * 1000;
  const app = Fastify({
    logger:
      options.logger || options.logStream
        ? { redact: ['req.headers.authorization'], serializers: logSerializers, ...(options.logStream && { stream: options.logStream }) }
        : false,
    bodyLimit: 1024 * 1024,
    // A request must arrive whole within the bound, so a slow sender cannot hold a
    // connection. Node takes the bound only when the server is made, hence twice.
    requestTimeout: bodyTimeoutMs,
    http: { requestTimeout: bodyTimeoutMs, connectionsCheckingInterval: BODY_CHECK_EVERY_MS },
    // Only a named proxy may say who the client is; otherwise anyone could pick their own address.
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
    ...frameworkOptions,
    schemaController,
  });
  app.addHook('onClose', () => storage.close());
  installErrorHandler(app);
  installJsonParser(app);
  installNulGuard(app);
  const state = { stopping: false };
  installHealthRoutes(app, storage.db, state);
  installSecurityHeaders(app, options.serveClient === false ? undefined : options.staticDir);
  await installRateLimits(app, {
    authRateLimit: options.authRateLimit ?? LIMIT_DEFAULTS.authRateLimit,
    registerRateLimit: options.registerRateLimit ?? LIMIT_DEFAULTS.registerRateLimit,
  });
  const origins = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
    allowedHeaders: ['content-type', 'authorization', 'x-tenant-id', 'idempotency-key'],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    maxAge: 600,
  });
  // Replies over 1 KB go out compressed. Built files carry their compressed
  // copies from the build (served as they are); only the /v1 JSON is
  // compressed here, at a brotli level quick enough for every request.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  installAccessHooks(app, ctx);
  authRoutes(app, ctx);
  pinRoutes(app, ctx);
  sessionRoutes(app, ctx);
  registerRoutes(app, ctx);
  meRoutes(app, ctx);
  memberRoutes(app, ctx);
  rulesRoutes(app, ctx);
  contributionRoutes(app, ctx);
  approvalRoutes(app, ctx);
  withdrawalRoutes(app, ctx);
  loanRoutes(app, ctx);
  fineRoutes(app, ctx);
  savingsRoutes(app, ctx);
  countdownRoutes(app, ctx);
  achievementRoutes(app, ctx);
  reportRoutes(app, ctx);
  meetingRoutes(app, ctx);
  alertRoutes(app, ctx);
  // Settings, dashboard, members and accounts, group health and share-out.
  privacyRoutes(app, ctx);
  memberManagementRoutes(app, ctx);
  dashboardRoutes(app, ctx);
  insightRoutes(app, ctx);
  shareOutRoutes(app, ctx);
  rotationRoutes(app, ctx);
  ruleEditRoutes(app, ctx);
  officerRoutes(app, ctx);
  moneyRoutes(app, ctx);
  // Statement, contribution history, support tickets, audit log.
  memberStatementRoutes(app, ctx);
  historyRoutes(app, ctx);
  supportRoutes(app, ctx);
  supportInboxRoutes(app, ctx);
  auditRoutes(app, ctx);
  meetingDayRoutes(app, ctx);
  // The platform console.
  adminRoutes(app, ctx);
  // The phone menu for members without a smartphone, once a gateway has its key.
  if (options.ussdKey) await app.register(ussdRoutes(ctx, options.ussdKey));
  await installWebClient(app, options.serveClient === false ? undefined : options.staticDir);
  await ctx.pins.warmUp();
  return { app, ctx, state };
}
