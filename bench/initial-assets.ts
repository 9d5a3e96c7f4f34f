import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Sizes in bytes of a group of files, as stored, gzip-compressed (level 9) and Brotli-compressed (level 11). */
export interface Sizes {
  readonly files: readonly string[];
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

export interface InitialAssets {
  readonly js: Sizes;
  readonly css: Sizes;
}

// `import{a as b}from"./chunk.js"`, `import"./chunk.js"`, `export*from"./chunk.js"`;
// never `import("./chunk.js")`, which loads a lazy chunk.
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g;

/** Local files named by the attribute in tags matching the pattern (absolute and remote ones skipped). */
function referenced(html: string, tag: RegExp, attribute: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(tag)) {
    const value = new RegExp(`${attribute}="([^"]+)"`).exec(match[0])?.[1];
    if (value && !/^(?:[a-z]+:)?\/\//i.test(value)) found.push(value.replace(/^\.?\//, ''));
  }
  return found;
}

function sizesOf(dir: string, files: readonly string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return { files, raw, gzip, brotli };
}

/**
 * The JavaScript and CSS a browser needs before the app can start: the module
 * scripts and style sheets of index.html and every chunk they import statically
 * (lazy chunks, loaded by import(), are left out).
 */
export function initialAssets(dir: string): InitialAssets {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [
    ...referenced(html, /<script\b[^>]*>/g, 'src'),
    ...referenced(html, /<link\b[^>]*rel="modulepreload"[^>]*>/g, 'href'),
  ];
  const js = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (js.has(file)) continue;
    js.add(file);
    const source = readFileSync(join(dir, file), 'utf8');
    for (const match of source.matchAll(STATIC_IMPORT)) queue.push(match[1]);
  }
  const css = referenced(html, /<link\b[^>]*rel="stylesheet"[^>]*>/g, 'href').filter((file) =>
    file.endsWith('.css'),
  );
  return { js: sizesOf(dir, [...js].sort()), css: sizesOf(dir, [...new Set(css)].sort()) };
}
