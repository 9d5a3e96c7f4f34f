import type { ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { type Encoding, varyWith } from './static-files';

/**
 * What an endpoint answers. "Nothing found" and "refused" are answered with
 * status 200 and no value: as the JSON literal null, or as an empty body.
 */
export type Answer =
  | { readonly kind: 'json'; readonly value: unknown; readonly status?: number }
  /** A JSON answer already written out (the same bytes may go to many connections). */
  | { readonly kind: 'serialised'; readonly body: Buffer }
  | { readonly kind: 'null' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly status: number; readonly message: string };

export const json = (value: unknown): Answer => ({ kind: 'json', value });
/** Nothing found: the JSON literal null. */
export const nothing: Answer = { kind: 'null' };
/** Refused: an empty body. */
export const refused: Answer = { kind: 'empty' };
export const badRequest = (message: string): Answer => ({ kind: 'error', status: 400, message });
export const notFound: Answer = { kind: 'error', status: 404, message: 'no such endpoint' };

/** What a cross-origin request may carry; which origins may read the answer is told per request (cors.ts). */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const API_HEADERS = {
  ...CORS_HEADERS,
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Sends the answer; a JSON text of some length goes compressed in `encoding` (the one the
 * request accepts, see `acceptedEncoding`), at a level quick enough for every request.
 * `headOnly` (a HEAD request) sends its headers, the length included, alone.
 */
export function send(
  res: ServerResponse,
  answer: Answer,
  extraHeaders: Record<string, string> = {},
  encoding: Encoding | null = null,
  headOnly = false,
): void {
  const headers = { ...API_HEADERS, ...extraHeaders };
  switch (answer.kind) {
    case 'json':
      return writeText(
        res,
        answer.status ?? 200,
        JSON.stringify(answer.value) ?? 'null',
        headers,
        encoding,
        headOnly,
      );
    case 'serialised':
      return writeText(res, 200, answer.body, headers, encoding, headOnly);
    case 'null':
      return writeText(res, 200, 'null', headers, encoding, headOnly);
    case 'empty':
      res.writeHead(200, { ...headers, 'Content-Length': '0' });
      res.end();
      return;
    case 'error':
      return writeText(
        res,
        answer.status,
        JSON.stringify({ error: answer.message }),
        headers,
        encoding,
        headOnly,
      );
  }
}

/** JSON for this machine's own tools only: no CORS headers, so no web page elsewhere may read it. */
export function sendPrivateJson(res: ServerResponse, value: unknown, status = 200): void {
  writeText(res, status, JSON.stringify(value), {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
}

/** Shorter answers gain less from compression than its header and its work cost. */
const MIN_COMPRESSED_BYTES = 1024;

function writeText(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string>,
  encoding: Encoding | null = null,
  headOnly = false,
): void {
  const text = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const packed =
    encoding === null || text.length < MIN_COMPRESSED_BYTES ? null : compressed(text, encoding);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String((packed ?? text).length),
    ...(packed ? { 'Content-Encoding': encoding! } : {}),
    ...(encoding === null ? {} : { Vary: varyWith(res, 'Accept-Encoding') }),
  });
  res.end(headOnly ? undefined : (packed ?? text));
}

function compressed(text: Buffer, encoding: Encoding): Buffer {
  return encoding === 'gzip'
    ? gzipSync(text, { level: 6 })
    : brotliCompressSync(text, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
        },
      });
}
