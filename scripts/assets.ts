/**
 * Renders the app's pictures from their SVG sources and copies the self-hosted fonts.
 *
 *   npm run assets            render art/ into src/assets/ and copy the fonts
 *   npm run assets -- --check render in memory and fail when a committed file differs
 *
 * Sources: art/<folder>/<file name>.svg becomes src/assets/<folder>/<file name>; the format comes
 * from the file name (.png, .jpg, .gif). The SVG's width and height are the size at which the app
 * shows the picture, in CSS pixels; "@3x" files are drawn at three times that size, all others at
 * twice. art/style.css (palette and type) is inlined into every source before rendering.
 *
 * Text is set in the same font families the app ships (Jost, Cormorant Garamond, from
 * node_modules/@fontsource). Their WOFF files are unpacked into a temporary folder and a private
 * fontconfig set-up points at it, so the result depends on no font installed on the machine.
 *
 * Animation: a source whose root carries data-frames="N" (and data-frame-ms="D") is rendered N
 * times; every element with data-spin="cx cy" turns by 360/N degrees per frame around (cx, cy).
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Sharp } from 'sharp';
import { kindOf, limitOf, outputOf, scaleOf } from './asset-rules';
import { installFonts, prepare, rootAttribute } from './art-fonts';

const ROOT = path.resolve(__dirname, '..');
const ART = path.join(ROOT, 'art');
const ASSETS = path.join(ROOT, 'src', 'assets');
const FONTSOURCE = path.join(ROOT, 'node_modules', '@fontsource');

/** Fonts the app serves itself (see src/theme/fonts.scss), with their licences beside them. */
const APP_FONTS: { from: string; to: string }[] = [
  ...['400', '500', '600'].flatMap((weight) =>
    ['latin', 'latin-ext'].map((subset) => ({
      from: `jost/files/jost-${subset}-${weight}-normal.woff2`,
      to: `fonts/jost-${subset}-${weight}-normal.woff2`,
    })),
  ),
  {
    from: 'cormorant-garamond/files/cormorant-garamond-latin-600-normal.woff2',
    to: 'fonts/cormorant-garamond-latin-600-normal.woff2',
  },
  {
    from: 'cormorant-garamond/files/cormorant-garamond-latin-500-italic.woff2',
    to: 'fonts/cormorant-garamond-latin-500-italic.woff2',
  },
  { from: 'jost/LICENSE', to: 'fonts/Jost-OFL.txt' },
  { from: 'cormorant-garamond/LICENSE', to: 'fonts/CormorantGaramond-OFL.txt' },
];

type SharpFactory = (typeof import('sharp'))['default'];

interface Outcome {
  file: string;
  bytes: number;
  status: 'written' | 'unchanged' | 'differs';
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const fontDir = mkdtempSync(path.join(tmpdir(), 'orvella-fonts-'));
  try {
    installFonts(fontDir);
    // Loaded only now: fontconfig reads FONTCONFIG_FILE when the library starts.
    const sharp = (await import('sharp')).default as unknown as SharpFactory;
    const style = readFileSync(path.join(ART, 'style.css'), 'utf8');
    const outcomes: Outcome[] = [];
    for (const source of listSources(ART)) {
      const output = outputOf(source);
      if (!output) continue;
      const svg = readFileSync(path.join(ART, source), 'utf8');
      const bytes = await render(sharp, output, svg, style);
      const limit = limitOf(output);
      if (bytes.length > limit) {
        throw new Error(`${output} is ${bytes.length} bytes, more than the ${limit} allowed`);
      }
      outcomes.push(store(output, bytes, check));
    }
    for (const font of APP_FONTS) {
      outcomes.push(store(font.to, readFileSync(path.join(FONTSOURCE, font.from)), check));
    }
    report(outcomes, check);
  } finally {
    rmSync(fontDir, { recursive: true, force: true });
  }
}

/** Every .svg below art/, as a path relative to it with forward slashes, in a stable order. */
function listSources(dir: string, prefix = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory() && relative === 'native') continue; // scripts/native-assets.ts
    if (entry.isDirectory()) found.push(...listSources(path.join(dir, entry.name), relative));
    else if (prefix && entry.name.endsWith('.svg')) found.push(relative);
  }
  return found.sort();
}

async function render(
  sharp: SharpFactory,
  output: string,
  source: string,
  style: string,
): Promise<Buffer> {
  const svg = prepare(source, style);
  const density = 72 * scaleOf(output);
  const kind = kindOf(output);
  if (kind === 'gif') return renderAnimation(sharp, svg, density);
  const image = sharp(Buffer.from(svg), { density });
  await checkSize(image.clone(), svg, scaleOf(output), output);
  if (kind === 'jpeg') {
    const matte = rootAttribute(svg, 'data-matte') ?? '#ffffff';
    return image.flatten({ background: matte }).jpeg({ quality: 88, mozjpeg: true }).toBuffer();
  }
  if (rootAttribute(svg, 'data-palette') === 'false') {
    return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  }
  return image.png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer();
}

/** The rendered size must be exactly the declared size times the scale. */
async function checkSize(image: Sharp, svg: string, scale: number, output: string): Promise<void> {
  const width = Number(rootAttribute(svg, 'width'));
  const height = Number(rootAttribute(svg, 'height'));
  const meta = await image.metadata();
  if (meta.width !== Math.round(width * scale) || meta.height !== Math.round(height * scale)) {
    throw new Error(
      `${output}: rendered ${meta.width}x${meta.height}, expected ${width * scale}x${height * scale}`,
    );
  }
}

/**
 * Renders the frames of an animated source. GIF keeps only full or no transparency, so the
 * soft edge of each frame is blended onto the source's data-matte colour first.
 */
async function renderAnimation(sharp: SharpFactory, svg: string, density: number) {
  const frames = Number(rootAttribute(svg, 'data-frames') ?? '1');
  const delay = Number(rootAttribute(svg, 'data-frame-ms') ?? '80');
  const matte = hexColour(rootAttribute(svg, 'data-matte') ?? '#808080');
  const pictures: Buffer[] = [];
  for (let i = 0; i < frames; i++) {
    const angle = (360 * i) / frames;
    const frame = svg.replace(
      /data-spin="([-\d.]+) ([-\d.]+)"/g,
      (_all, cx: string, cy: string) => `transform="rotate(${angle} ${cx} ${cy})"`,
    );
    const { data, info } = await sharp(Buffer.from(frame), { density })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    for (let p = 0; p < data.length; p += 4) {
      const alpha = data[p + 3] / 255;
      if (alpha === 0 || alpha === 1) continue;
      for (let c = 0; c < 3; c++) {
        data[p + c] = Math.round(data[p + c] * alpha + matte[c] * (1 - alpha));
      }
      data[p + 3] = alpha >= 0.25 ? 255 : 0;
    }
    const raw = { width: info.width, height: info.height, channels: 4 as const };
    pictures.push(await sharp(data, { raw }).png().toBuffer());
  }
  return sharp(pictures, { join: { animated: true } })
    .gif({ loop: 0, delay: Array(frames).fill(delay), colours: 64, effort: 10, dither: 0 })
    .toBuffer();
}

function hexColour(hex: string): [number, number, number] {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!value) throw new Error(`data-matte must be a #rrggbb colour, not ${hex}`);
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)) as [number, number, number];
}

/** Writes one file under src/assets, or in check mode only compares it. */
function store(file: string, bytes: Buffer, check: boolean): Outcome {
  const target = path.join(ASSETS, file);
  const same = existsSync(target) && readFileSync(target).equals(bytes);
  if (same) return { file, bytes: bytes.length, status: 'unchanged' };
  if (check) return { file, bytes: bytes.length, status: 'differs' };
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  return { file, bytes: bytes.length, status: 'written' };
}

function report(outcomes: Outcome[], check: boolean): void {
  for (const outcome of outcomes) {
    const size = `${(outcome.bytes / 1024).toFixed(1)} KB`.padStart(9);
    console.log(`${outcome.status.padEnd(9)} ${size}  src/assets/${outcome.file}`);
  }
  const differing = outcomes.filter((outcome) => outcome.status === 'differs');
  const written = outcomes.filter((outcome) => outcome.status === 'written');
  console.log(
    check
      ? `${outcomes.length} files checked, ${differing.length} differ from the sources`
      : `${outcomes.length} files, ${written.length} written`,
  );
  if (check && differing.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
