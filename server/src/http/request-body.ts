import type { IncomingMessage } from 'node:http';

export const BODY_LIMIT_BYTES = 64 * 1024;
/** Records and lists inside one another, at most; the app's deepest body has three levels. */
export const BODY_DEPTH_LIMIT = 32;

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Whether every percent-encoded part of a form or query text decodes to UTF-8 text. */
export function isUtf8Form(text: string): boolean {
  if (text === '') return true;
  for (const part of text.split(/[&=]/)) {
    try {
      decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return false;
    }
  }
  return true;
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The whole request body as UTF-8 text; a body above the limit is refused. */
export function readBodyText(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new BodyError(413, 'request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (failed) return;
      try {
        resolve(UTF8.decode(Buffer.concat(chunks)));
      } catch {
        // Refused, never replaced: two addresses could otherwise become one.
        reject(new BodyError(400, 'the request body is not UTF-8 text'));
      }
    });
    // A client that goes away (or is cut off by the time limit) leaves no body to answer.
    req.on('error', () => {
      if (!failed) reject(new BodyError(400, 'the request body was cut off'));
      failed = true;
    });
  });
}

/**
 * The body read as JSON text, whatever the Content-Type says: the app sends
 * JSON labelled application/x-www-form-urlencoded.
 */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') throw new BodyError(400, 'empty body: JSON text expected');
  if (nestingDepth(text) > BODY_DEPTH_LIMIT)
    throw new BodyError(400, `the body is nested deeper than ${BODY_DEPTH_LIMIT} levels`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BodyError(400, 'the body is not JSON text');
  }
}

/** How deep records and lists lie inside one another in a JSON text (brackets in strings aside). */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === '}' || char === ']') {
      depth--;
    }
  }
  return deepest;
}
