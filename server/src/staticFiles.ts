import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { notFoundBody } from './errors';
import { isApiPath } from './securityHeaders';

export const STORAGE_PREFIX = '/storage/app/public/';

/**
 * Uploaded files under /storage/app/public/ (no listing, no dot files, nothing
 * outside the folder) and, when a web build is given, the app at "/" with
 * every other GET falling back to its index.html.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  publicDir: string,
  webRoot: string | undefined,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: publicDir,
    prefix: STORAGE_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    redirect: false,
    allowedPath: (pathName) => !pathName.endsWith('.part'),
    setHeaders: (res) => {
      // The web build runs cross-origin isolated; this lets its pages (and a
      // dev server on another port) still show the photos.
      res.header('Cross-Origin-Resource-Policy', 'cross-origin');
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });

  const webIndex = webRoot ? path.join(webRoot, 'index.html') : undefined;
  const hasWeb = webRoot !== undefined && webIndex !== undefined && existsSync(webIndex);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: path.resolve(webRoot),
      prefix: '/',
      decorateReply: true,
      dotfiles: 'deny',
      list: false,
    });
    // expo-sqlite's web worker needs SharedArrayBuffer, which browsers only
    // offer on cross-origin isolated pages.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isPage =
      hasWeb &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(url) &&
      !url.startsWith('/storage/') &&
      !url.startsWith('/v1/');
    if (isPage) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send(notFoundBody(request.method, url));
  });
}
