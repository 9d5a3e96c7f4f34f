import type { ServerResponse } from 'node:http';

/** A page of the service with its status. */
export interface HtmlAnswer {
  readonly status: number;
  readonly html: string;
  /** The page's own content security policy, where it differs from the pages' usual one. */
  readonly policy?: string;
}

/** Pages of the service carry no script: only markup, inline styles and pictures. */
export const PAGE_POLICY =
  "default-src 'none'; img-src 'self' https: data:; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'";

export const PAGE_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': PAGE_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function sendHtml(res: ServerResponse, answer: HtmlAnswer): void {
  res.writeHead(answer.status, {
    ...PAGE_SECURITY_HEADERS,
    ...(answer.policy ? { 'Content-Security-Policy': answer.policy } : {}),
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(answer.html)),
    'Cache-Control': 'no-store',
  });
  res.end(answer.html);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}
