import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { notFound } from './errors.ts';

// What the app runs under: its own scripts, styles, fonts and images only.
const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    // Replies of the API are one person's data: no cache, shared or private, keeps them.
    if (/^\/v1(\/|\?|$)/.test(request.url)) reply.header('cache-control', 'no-store');
    reply.header('content-security-policy', CSP);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('permissions-policy', 'camera=(), microphone=(), geolocation=()');
    return payload;
  });
}

/**
 * Serves the built client: hashed assets for a year, everything else revalidated,
 * and the host page for any other GET outside /v1/ so every address opens the app.
 */
export async function installWebClient(app: FastifyInstance, dir: string | undefined): Promise<boolean> {
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    app.setNotFoundHandler((_request, reply) => reply.status(404).send(notFound));
    return false;
  }
  await app.register(fastifyStatic, {
    root: dir,
    index: false,
    wildcard: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const rel = path.relative(dir, filePath).split(path.sep).join('/');
      reply.header('cache-control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  const sendIndex = (reply: import('fastify').FastifyReply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
  app.get('/', (_request, reply) => sendIndex(reply));
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if ((request.method === 'GET' || request.method === 'HEAD') && !url.startsWith('/v1/') && url !== '/v1') {
      // A missing hashed asset is a real 404, not the app.
      if (url.startsWith('/assets/')) return reply.status(404).send(notFound);
      return sendIndex(reply);
    }
    return reply.status(404).send(notFound);
  });
  return true;
}
