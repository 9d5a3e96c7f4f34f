/**
 * What every picture renderer of the project shares: the fonts the pictures are set in, handed to
 * the renderer through a private fontconfig set-up, and the preparation of an SVG source.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { woffToSfnt } from './woff-to-sfnt';

const FONTSOURCE = path.join(__dirname, '..', 'node_modules', '@fontsource');

/** Fonts the pictures are set in (WOFF 1.0, unpacked for the renderer). */
const ART_FONTS = [
  'jost/files/jost-latin-400-normal.woff',
  'jost/files/jost-latin-500-normal.woff',
  'jost/files/jost-latin-600-normal.woff',
  'cormorant-garamond/files/cormorant-garamond-latin-500-normal.woff',
  'cormorant-garamond/files/cormorant-garamond-latin-600-normal.woff',
  'cormorant-garamond/files/cormorant-garamond-latin-500-italic.woff',
];

/** Unpacks the picture fonts and points a private fontconfig set-up at them. */
export function installFonts(fontDir: string): void {
  for (const font of ART_FONTS) {
    const woff = readFileSync(path.join(FONTSOURCE, font));
    const name = path.basename(font).replace(/\.woff$/, '.ttf');
    writeFileSync(path.join(fontDir, name), woffToSfnt(woff));
  }
  const cache = path.join(fontDir, 'cache');
  mkdirSync(cache);
  const config = path.join(fontDir, 'fonts.conf');
  writeFileSync(
    config,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <dir>${fontDir}</dir>\n  <cachedir>${cache}</cachedir>\n</fontconfig>\n`,
  );
  process.env['FONTCONFIG_FILE'] = config;
  delete process.env['FONTCONFIG_PATH'];
}

/** Drops the preview stylesheet link and inlines the shared style. */
export function prepare(svg: string, style: string): string {
  const bare = svg.replace(/<\?xml-stylesheet[^?]*\?>\s*/g, '');
  return bare.replace(/<svg\b[^>]*>/, (open) => `${open}\n<style>\n${style}\n</style>`);
}

export function rootAttribute(svg: string, name: string): string | null {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  return new RegExp(`\\s${name}="([^"]*)"`).exec(open)?.[1] ?? null;
}
