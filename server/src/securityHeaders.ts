import type { FastifyInstance } from 'fastify';

/** True for the API's own paths, where every reply may carry a token or personal data. */
export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * Headers of every reply: browsers take each reply for the type it declares
 * (no sniffing), and no API reply (sign-in, the user record, every record of the
 * programme, errors included) is kept by a browser or a proxy cache.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });
}
