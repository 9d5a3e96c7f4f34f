/**
 * Renders the phone projects' launcher icons and launch screens from art/native/.
 *
 *   npm run native:assets            render into android/ and ios/
 *   npm run native:assets -- --check render in memory and fail when a committed file differs
 *
 * icon.svg is the whole icon on its ink ground (legacy and iOS icons); its group "mark" alone,
 * on a transparent ground, is the Android adaptive icon's foreground (the ground colour is set
 * in values/ic_launcher_background.xml). splash.svg is a square that every launch screen crops
 * from its middle, so the mark stays whole in portrait and in landscape.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { installFonts, prepare } from './art-fonts';

const ROOT = path.resolve(__dirname, '..');
const ART = path.join(ROOT, 'art');
const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';

/** Android densities: launcher icon size, adaptive foreground size, portrait launch size. */
const DENSITIES = [
  { name: 'mdpi', icon: 48, foreground: 108, splash: [320, 480] },
  { name: 'hdpi', icon: 72, foreground: 162, splash: [480, 800] },
  { name: 'xhdpi', icon: 96, foreground: 216, splash: [720, 1280] },
  { name: 'xxhdpi', icon: 144, foreground: 324, splash: [960, 1600] },
  { name: 'xxxhdpi', icon: 192, foreground: 432, splash: [1280, 1920] },
] as const;

type Shape = 'square' | 'round';

export interface NativePicture {
  readonly file: string;
  readonly source: 'icon' | 'foreground' | 'splash';
  readonly width: number;
  readonly height: number;
  readonly shape?: Shape;
}

/** Every picture the phone projects take from the artwork. */
export function nativePictures(): NativePicture[] {
  const pictures: NativePicture[] = [];
  for (const d of DENSITIES) {
    const dir = `${RES}/mipmap-${d.name}`;
    pictures.push({
      file: `${dir}/ic_launcher.png`,
      source: 'icon',
      width: d.icon,
      height: d.icon,
    });
    pictures.push({
      file: `${dir}/ic_launcher_round.png`,
      source: 'icon',
      width: d.icon,
      height: d.icon,
      shape: 'round',
    });
    pictures.push({
      file: `${dir}/ic_launcher_foreground.png`,
      source: 'foreground',
      width: d.foreground,
      height: d.foreground,
    });
    const [w, h] = d.splash;
    pictures.push({
      file: `${RES}/drawable-port-${d.name}/splash.png`,
      source: 'splash',
      width: w,
      height: h,
    });
    pictures.push({
      file: `${RES}/drawable-land-${d.name}/splash.png`,
      source: 'splash',
      width: h,
      height: w,
    });
  }
  pictures.push({ file: `${RES}/drawable/splash.png`, source: 'splash', width: 480, height: 320 });
  pictures.push({
    file: `${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    source: 'icon',
    width: 1024,
    height: 1024,
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    pictures.push({
      file: `${XCASSETS}/Splash.imageset/${name}`,
      source: 'splash',
      width: 2732,
      height: 2732,
    });
  }
  return pictures;
}

type SharpFactory = (typeof import('sharp'))['default'];

/** The adaptive foreground: the icon's mark alone, without its ground. */
function foregroundOf(iconSvg: string): string {
  return iconSvg.replace(/<rect class="ink"[^>]*\/>/, '');
}

async function render(
  sharp: SharpFactory,
  picture: NativePicture,
  sources: Record<string, string>,
) {
  const svg = sources[picture.source];
  const side = Math.max(picture.width, picture.height);
  // Drawn as a square at the larger side, then cut to the middle.
  const square = await sharp(Buffer.from(svg), { density: 72 }).resize(side, side).png().toBuffer();
  let image = sharp(square).resize(picture.width, picture.height, {
    fit: 'cover',
    position: 'centre',
  });
  if (picture.shape === 'round') {
    const r = picture.width / 2;
    const mask = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}">` +
        `<circle cx="${r}" cy="${r}" r="${r}" fill="#fff"/></svg>`,
    );
    image = sharp(await image.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
  }
  // iOS refuses an app icon with an alpha channel.
  if (picture.source !== 'foreground' && picture.shape !== 'round') image = image.removeAlpha();
  return image.png({ compressionLevel: 9 }).toBuffer();
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const fontDir = mkdtempSync(path.join(tmpdir(), 'orvella-fonts-'));
  try {
    installFonts(fontDir);
    const sharp = (await import('sharp')).default as unknown as SharpFactory;
    const style = readFileSync(path.join(ART, 'style.css'), 'utf8');
    const icon = prepare(readFileSync(path.join(ART, 'native', 'icon.svg'), 'utf8'), style);
    const splash = prepare(readFileSync(path.join(ART, 'native', 'splash.svg'), 'utf8'), style);
    const sources = { icon, foreground: foregroundOf(icon), splash };
    let differing = 0;
    for (const picture of nativePictures()) {
      const bytes = await render(sharp, picture, sources);
      const target = path.join(ROOT, picture.file);
      const same = existsSync(target) && readFileSync(target).equals(bytes);
      if (!same && check) {
        differing++;
        console.log(`differs  ${picture.file}`);
      } else if (!same) {
        mkdirSync(path.dirname(target), { recursive: true });
        writeFileSync(target, bytes);
        console.log(`written  ${picture.file}`);
      }
    }
    if (check) console.log(`${nativePictures().length} pictures checked, ${differing} differ`);
    if (differing > 0) process.exitCode = 1;
  } finally {
    rmSync(fontDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
