import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiNotFound, isApiPath } from '../http/errors';

export const NOT_BUILT_TEXT =
  '网页端尚未构建，请先运行 npm run build:web（或 npm start）。\n' +
  'The web app has not been built yet: run "npm run build:web" (or "npm start") and reload.\n';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The file under root that a URL path names, or undefined when it names none or climbs out. */
export function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(reply: FastifyReply, file: string, method: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Expo puts a content hash in the names under _expo/static; everything else may change.
  const immutable = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  reply
    .type(type)
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('content-length', fs.statSync(file).size);
  return reply.send(method === 'HEAD' ? '' : fs.createReadStream(file));
}

/**
 * The web build at "/", with every other GET outside /api answered by its
 * index.html so the app's own routes survive a reload. The folder is looked
 * up per request, so a build made while the server runs is picked up.
 */
export function webApp(app: FastifyInstance, webDir: string) {
  const root = path.resolve(webDir);

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return apiNotFound(request, reply);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    const urlPath = request.url.split('?')[0];
    const file = fileFor(root, urlPath === '/' ? '/index.html' : urlPath);
    if (file) return sendFile(reply, file, request.method);
    const index = fileFor(root, '/index.html');
    if (index) return sendFile(reply, index, request.method);
    return reply.status(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
  });
}
