/**
 * Rules shared by the picture generator and the asset check: which format a picture has, at
 * which scale it is drawn and how large it may be.
 */

export type PictureKind = 'png' | 'jpeg' | 'gif';

/** No picture of the app may be larger than this. */
export const PICTURE_LIMIT_BYTES = 150 * 1024;

/** The loading indicator is shown on every screen: it must stay small. */
export const ANIMATION_LIMIT_BYTES = 30 * 1024;

/**
 * A picture path as the app's templates, code and styles write it: `assets/` followed by one or
 * more folders and a file name, which may hold blanks, written as they are or escaped
 * ("LINEE PRODOTTO.png", "LINEE%20PRODOTTO.png").
 */
export const PICTURE_PATH = /assets\/(?:[\w@.%-]+\/)+[\w@. %-]*?\.(?:png|jpe?g|gif)\b/gi;

/** The file a picture path names, relative to src/: escapes such as %20 are undone. */
export function pictureFile(picturePath: string): string {
  try {
    return decodeURI(picturePath);
  } catch {
    return picturePath;
  }
}

/** The format that a file name promises, or null for a file that is not a picture. */
export function kindOf(fileName: string): PictureKind | null {
  const extension = fileName.toLowerCase().split('.').pop();
  if (extension === 'png') return 'png';
  if (extension === 'jpg' || extension === 'jpeg') return 'jpeg';
  if (extension === 'gif') return 'gif';
  return null;
}

/** The format that a file's first bytes show, or null when they match none of ours. */
export function sniff(bytes: Uint8Array): PictureKind | null {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (
    starts(0x47, 0x49, 0x46, 0x38) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  ) {
    return 'gif';
  }
  return null;
}

/** Files named "@3x" are drawn at three times their shown size, every other picture at twice. */
export function scaleOf(fileName: string): number {
  return fileName.includes('@3x') ? 3 : 2;
}

/** The largest size a picture of this name may have. */
export function limitOf(fileName: string): number {
  return kindOf(fileName) === 'gif' ? ANIMATION_LIMIT_BYTES : PICTURE_LIMIT_BYTES;
}

/** The rendered file that an SVG source stands for: "imgs/brand.png.svg" -> "imgs/brand.png". */
export function outputOf(sourcePath: string): string | null {
  if (!sourcePath.endsWith('.svg')) return null;
  const output = sourcePath.slice(0, -'.svg'.length);
  return kindOf(output) ? output : null;
}
