import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies shorter than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_ABOVE = 1024;

/**
 * Compresses the replies a browser accepts compressed: the API's JSON envelopes above a small size
 * and any text file of the web build that has no compressed twin. Brotli at a middle quality is
 * quick enough to run per reply. Request bodies are never compressed by the app, so the server
 * does not undo compression on them. Must be installed before the routes it applies to.
 */
export async function installCompression(app: FastifyInstance) {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: COMPRESS_ABOVE,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    customTypes: /^text\/|[/+]json(;|$)|javascript|^font\/(ttf|otf)|^image\/svg/,
  });
}
