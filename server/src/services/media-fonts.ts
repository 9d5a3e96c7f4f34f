import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type sharpModule from 'sharp';
import { woffToSfnt } from '../../../scripts/woff-to-sfnt';

/** The app's two type families, in which the demo pictures are set. */
export const PICTURE_FONTS = {
  sans: 'Jost',
  serif: 'Cormorant Garamond',
} as const;

const FONTSOURCE = fileURLToPath(new URL('../../../node_modules/@fontsource/', import.meta.url));

/** WOFF 1.0 files of the families (latin), unpacked for the renderer. */
const FONT_FILES = [
  ...['400', '500', '600', '700'].map((weight) => `jost/files/jost-latin-${weight}-normal.woff`),
  ...['500', '600', '700'].map(
    (weight) => `cormorant-garamond/files/cormorant-garamond-latin-${weight}-normal.woff`,
  ),
];

let renderer: typeof sharpModule | undefined;

/**
 * The picture renderer, loaded once the app's fonts are installed for it:
 * the fonts are unpacked into a folder of this process and fontconfig is
 * pointed at it (the machine's own fonts stay available beside them), which
 * it reads when the renderer starts.
 */
export function pictureRenderer(): typeof sharpModule {
  if (!renderer) {
    installFonts();
    renderer = createRequire(import.meta.url)('sharp') as typeof sharpModule;
  }
  return renderer;
}

/**
 * Unpacks the fonts into a folder kept across runs (the same content always
 * gives the same files, each written whole under its final name) and points
 * fontconfig at a set-up that adds it to the machine's fonts.
 */
function installFonts(): void {
  const dir = join(tmpdir(), `orvella-picture-fonts-1-${process.getuid?.() ?? 'user'}`);
  mkdirSync(join(dir, 'cache'), { recursive: true });
  const place = (name: string, content: Buffer | string) => {
    const target = join(dir, name);
    if (existsSync(target)) return;
    const partial = `${target}.${process.pid}.part`;
    writeFileSync(partial, content);
    renameSync(partial, target);
  };
  for (const file of FONT_FILES) {
    place(
      basename(file).replace(/\.woff$/, '.ttf'),
      woffToSfnt(readFileSync(join(FONTSOURCE, file))),
    );
  }
  place(
    'fonts.conf',
    '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
      '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n' +
      `  <dir>${dir}</dir>\n  <cachedir>${join(dir, 'cache')}</cachedir>\n</fontconfig>\n`,
  );
  process.env['FONTCONFIG_FILE'] = join(dir, 'fonts.conf');
}
