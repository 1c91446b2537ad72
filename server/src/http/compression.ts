import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Replies shorter than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_ABOVE = 1024;

/** The encodings replies go out in, the preferred first. */
const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Brotli at a middle quality is quick enough to run per reply. */
const BROTLI: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * Compresses the replies a browser accepts compressed: the API's JSON envelopes above a small size
 * and any text file of the web build that has no compressed twin. Request bodies are never
 * compressed by the app, so the server does not undo compression on them. Must be installed before
 * the routes it applies to. A reply that already says its Content-Encoding goes out as it is.
 */
export async function installCompression(app: FastifyInstance) {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: COMPRESS_ABOVE,
    encodings: [...ENCODINGS],
    brotliOptions: BROTLI,
    customTypes: /^text\/|[/+]json(;|$)|javascript|^font\/(ttf|otf)|^image\/svg/,
  });
}

/**
 * The encoding a request accepts, chosen as the compression plugin chooses it ("*" and "x-gzip"
 * stand for gzip), or undefined for none of ours.
 */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (header === undefined) return undefined;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS]) ?? undefined;
}

/** A reply body compressed as the plugin compresses it. */
export function compress(body: string | Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? zlib.brotliCompressSync(body, BROTLI) : zlib.gzipSync(body);
}
