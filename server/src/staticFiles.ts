import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { notFoundBody } from './errors';
import { contentSecurityPolicy } from './pagePolicy';
import { isApiPath } from './securityHeaders';

export const STORAGE_PREFIX = '/storage/app/public/';

/** Paths of the web build: everything but the API, the stored files and the geocoder. */
function isWebBuildPath(url: string): boolean {
  return !isApiPath(url) && !url.startsWith('/storage/') && !url.startsWith('/v1/');
}

/**
 * Uploaded files under /storage/app/public/ (no listing, no dot files, nothing
 * outside the folder) and, when a web build is given, the app at "/" with
 * every other GET falling back to its index.html.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  publicDir: string,
  web: { root: string | undefined; geocoderOrigin: string | undefined },
): Promise<void> {
  const webRoot = web.root;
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
    const policy = contentSecurityPolicy(web.geocoderOrigin);
    app.addHook('onSend', async (request, reply) => {
      // expo-sqlite's web worker needs SharedArrayBuffer, which browsers only
      // offer on cross-origin isolated pages.
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
      // The page, its fallback and the build's own files (the SQLite worker takes
      // the policy its script is served with).
      if (isWebBuildPath(request.url)) {
        reply.header('Content-Security-Policy', policy);
        reply.header('X-Frame-Options', 'DENY');
      }
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isPage =
      hasWeb && (request.method === 'GET' || request.method === 'HEAD') && isWebBuildPath(url);
    if (isPage) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send(notFoundBody(request.method, url));
  });
}
