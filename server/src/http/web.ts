import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { notFound } from './errors.ts';

// What the app runs under: its own scripts, styles, fonts and images only,
// and the inline pieces of its host page, each allowed by its hash.
const policy = ({ scripts, styles }: InlineHashes) => [
  "default-src 'self'",
  ["script-src 'self'", ...scripts].join(' '),
  // A style attribute of the page drawn at build (an icon tile's size) needs 'unsafe-hashes' and its own hash.
  ["style-src 'self'", ...(styles.length ? ["'unsafe-hashes'", ...styles] : [])].join(' '),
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

export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const decode = (value: string) =>
  value.replace(/&(quot|#39|lt|gt|amp);/g, (_m, e: string) => ({ quot: '"', '#39': "'", lt: '<', gt: '>', amp: '&' })[e]!);

/** The hashes of a host page's inline scripts and style attributes, as the policy names them. */
export function inlineHashes(html: string): InlineHashes {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!).filter(Boolean);
  const styles = [...html.matchAll(/\sstyle="([^"]*)"/gi)].map((m) => decode(m[1]!));
  return { scripts: [...new Set(scripts.map(hash))], styles: [...new Set(styles.map(hash))] };
}

/** The security headers of every reply; the policy allows the inline pieces of the host page in `dir`, if any. */
export function installSecurityHeaders(app: FastifyInstance, dir?: string): void {
  const page = dir ? path.join(dir, 'index.html') : undefined;
  const csp = policy(page && fs.existsSync(page) ? inlineHashes(fs.readFileSync(page, 'utf8')) : { scripts: [], styles: [] });
  app.addHook('onSend', async (request, reply, payload) => {
    // Replies of the API are one person's data: no cache, shared or private, keeps them.
    if (/^\/v1(\/|\?|$)/.test(request.url)) reply.header('cache-control', 'no-store');
    reply.header('content-security-policy', csp);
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
    // The .br and .gz copies written by the build, chosen by the request's accept-encoding.
    preCompressed: true,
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
