/*
 * Wraps a body in the complete Italian-language document, with the shared styles in its head. The
 * title is escaped here, while bodyHtml and extraStyle go in unchanged, so callers must escape the
 * text they put there.
 */
import { escapeHtml } from '../services/escape-html';

const STYLE = `
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
         color: #222; background: #f6f3f7; line-height: 1.45; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 1.4rem; color: #4b1f5c; }
  a { color: #6a2c82; }
  .card { background: #fff; border-radius: 10px; padding: 14px 16px; margin: 12px 0;
          box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  pre { white-space: pre-wrap; word-wrap: break-word; font-family: inherit; margin: 8px 0 0; }
  .muted { color: #666; font-size: .85rem; }
  .button { display: inline-block; border: 0; border-radius: 24px; padding: 12px 28px; font-size: 1rem;
            font-weight: 600; cursor: pointer; text-decoration: none; }
`;

/** A complete page around already escaped markup. */
export function page(title: string, bodyHtml: string, extraStyle = ''): string {
  // extraStyle follows STYLE so that a page's rule wins at equal specificity: the border of
  // .decline replaces the "border: 0" of .button.
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${extraStyle}</style>
</head>
<body>
<main>
${bodyHtml}
</main>
</body>
</html>
`;
}
