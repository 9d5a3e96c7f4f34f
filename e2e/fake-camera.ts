import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';

/** Size of the fake camera's picture. Y4M's 4:2:0 sampling needs even sides. */
const WIDTH = 640;
const HEIGHT = 480;
/** Side of the QR code inside the picture. */
const CODE_SIDE = 360;
const FRAMES = 5;

/**
 * A video file for Chromium's fake camera (--use-file-for-fake-video-capture) that
 * shows, in every frame, a QR code holding `text` on a white background. Chromium
 * plays the file in a loop. Returns the file's path.
 */
export async function qrVideoFile(text: string): Promise<string> {
  const code = await QRCode.toBuffer(text, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 4,
    width: CODE_SIDE,
  });
  const luma = await sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#ffffff' },
  })
    .composite([{ input: code, gravity: 'centre' }])
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (luma.info.channels !== 1 || luma.data.length !== WIDTH * HEIGHT) {
    throw new Error(`unexpected picture: ${JSON.stringify(luma.info)}`);
  }
  // A grey picture in YUV 4:2:0: the luma plane, then both chroma planes at their neutral value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma.data, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = join(mkdtempSync(join(tmpdir(), 'orvella-camera-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/** The Chromium flags that make the camera show the file and grant its use without asking. */
export function fakeCameraArgs(videoFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ];
}
