import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { environment as store } from '../src/environments/environment.prod';

/*
 * `npm run build:web`: the installable web app for a host of its own, beside the service at
 * ORVELLA_SERVICE_URL (https://service.orvella.example), into dist/orvella-web/browser
 * (`-- --output-path <folder>` builds elsewhere). The address is written into the app's
 * settings and into its content security policy (pictures, requests and frames).
 */

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const WEB_OUTPUT = 'dist/orvella-web';

/** The policy's directives that name the service's origin. */
const SERVICE_DIRECTIVES = ['img-src', 'connect-src', 'frame-src'] as const;

const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/**
 * The service's origin from the setting: https, or http on this machine only (an app on
 * https cannot call a service on http, and a service elsewhere on http is open to anyone
 * on the way). Throws, naming the setting, for anything else.
 */
export function serviceOriginOf(text: string | undefined): string {
  const problem = `ORVELLA_SERVICE_URL must be the service's origin, such as https://service.orvella.example`;
  if (!text) throw new Error(`${problem}; it is not set`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${problem}, not "${text}"`);
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!secure || !bare || !/^[a-z]+:\/\/[^/]+\/?$/i.test(text))
    throw new Error(`${problem} (https, or http on this machine, without a path), not "${text}"`);
  return url.origin;
}

/**
 * The app's page with the service's origin in its policy instead of the store build's: in
 * the directives for pictures, requests and frames, and nowhere else.
 */
export function webIndexHtml(html: string, serviceOrigin: string): string {
  const storeOrigin = new URL(store.baseURL).origin;
  const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
  const found = meta.exec(html);
  if (!found) throw new Error('the app page declares no content security policy');
  const directives = found[2].split(';').map((directive) => directive.trim());
  const policy = directives.map((directive) => {
    const [name, ...sources] = directive.split(/\s+/);
    if (!(SERVICE_DIRECTIVES as readonly string[]).includes(name)) return directive;
    if (!sources.includes(storeOrigin))
      throw new Error(`the policy's ${name} no longer names ${storeOrigin}`);
    return [
      name,
      ...sources.map((source) => (source === storeOrigin ? serviceOrigin : source)),
    ].join(' ');
  });
  return html.replace(
    meta,
    (_all, start: string, _policy, end: string) => `${start}${policy.join('; ')}${end}`,
  );
}

/** Builds the web app for the service at `serviceUrl` into `outputPath` (under the project). */
export async function buildWebApp(serviceUrl: string, outputPath = WEB_OUTPUT): Promise<string> {
  const serviceOrigin = serviceOriginOf(serviceUrl);
  mkdirSync(join(ROOT, 'dist'), { recursive: true });
  const indexDir = mkdtempSync(join(ROOT, 'dist', '.web-index-'));
  try {
    const index = join(indexDir, 'index.html');
    writeFileSync(
      index,
      webIndexHtml(readFileSync(join(ROOT, 'src', 'index.html'), 'utf8'), serviceOrigin),
    );
    await promisify(execFile)(
      join(ROOT, 'node_modules', '.bin', 'ng'),
      [
        'build',
        '--configuration',
        'web',
        '--define',
        `ORVELLA_SERVICE_URL=${JSON.stringify(serviceOrigin)}`,
        // The builder reads the index page's path against the project folder.
        '--index',
        relative(ROOT, index),
        '--output-path',
        outputPath,
      ],
      {
        cwd: ROOT,
        env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  } finally {
    rmSync(indexDir, { recursive: true, force: true });
  }
  return resolve(ROOT, outputPath, 'browser');
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--output-path');
  const outputPath = at === -1 ? WEB_OUTPUT : process.argv[at + 1];
  if (!outputPath) throw new Error('--output-path needs a folder');
  const serviceOrigin = serviceOriginOf(process.env['ORVELLA_SERVICE_URL']);
  const dir = await buildWebApp(serviceOrigin, outputPath);
  console.log(`The web app for the service at ${serviceOrigin} is in ${dir}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
