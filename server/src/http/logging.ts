import type { FastifyRequest } from 'fastify';

/**
 * What the request log says of a request. The phone menu's address carries
 * the gateway's key, so for it the log names the path alone; no body is ever
 * logged (the phone menu's carries the PIN).
 */
export function loggedUrl(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  return path.toLowerCase().startsWith('/v1/ussd') ? path : url;
}

export const logSerializers = {
  req(request: FastifyRequest) {
    return {
      method: request.method,
      url: loggedUrl(request.url),
      host: request.host,
      remoteAddress: request.ip,
      remotePort: request.socket?.remotePort,
    };
  },
};
