// Launcher icons and splash images of the Android and iOS projects, drawn from the
// logo (assets/logo.svg, one path on a 24 × 24 grid): the logo in white on the app
// green, at the file names and pixel sizes the Capacitor templates use.
//
// Called from scripts/build-icons.mjs (npm run icons).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

export const ICON_GREEN = '#32CD32';
export const SPLASH_NIGHT = '#212121';
const WHITE = '#ffffff';

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Launcher icon densities: legacy icon size and adaptive foreground size, px. */
export const ANDROID_DENSITIES = [
  ['mdpi', 48, 108], ['hdpi', 72, 162], ['xhdpi', 96, 216], ['xxhdpi', 144, 324], ['xxxhdpi', 192, 432],
];

/** Splash drawables of the Android template: folder, width, height. */
export const ANDROID_SPLASHES = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320], ['drawable-land-hdpi', 800, 480], ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960], ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480], ['drawable-port-hdpi', 480, 800], ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600], ['drawable-port-xxxhdpi', 1280, 1920],
];

export const IOS_APP_ICON = `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`;
export const IOS_SPLASHES = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']
  .map((f) => `${IOS_ASSETS}/Splash.imageset/${f}`);
const IOS_SPLASH_SIZE = 2732;

/**
 * Share of the tile taken by the logo's 24-unit box, as in the web app icons. The
 * adaptive foreground measures it against the 72 dp the launcher shows of its 108 dp,
 * which keeps the logo (11.8 units from the centre at most) 20 dp from the centre,
 * well inside the 33 dp safe circle.
 */
const LOGO_SHARE = 0.56;
/** Logo box on a splash, per px of the shorter side of the image. */
const SPLASH_LOGO_SHARE = 0.2;
/** The iOS splash is shown aspect-filled, so a phone sees only about half of its width. */
const IOS_SPLASH_LOGO_SHARE = 0.1;

/** SVG of w × h px: an optional background (full rect, rounded square or circle), the logo centred with a box of `box` px. */
export function tileSvg({ width, height, background, shape = 'rect', inset = 0, radius = 0, logoD, box }) {
  const k = box / 24;
  const tx = (width - box) / 2, ty = (height - box) / 2;
  let bg = '';
  if (background && shape === 'circle') {
    bg = `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2 - inset}" fill="${background}"/>`;
  } else if (background) {
    bg = `<rect x="${inset}" y="${inset}" width="${width - 2 * inset}" height="${height - 2 * inset}" rx="${radius}" fill="${background}"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    bg + `<path fill="${WHITE}" transform="translate(${tx} ${ty}) scale(${k})" d="${logoD}"/></svg>`;
}

const render = (svg) => new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render();

/** RGBA PNG straight from the renderer. */
export const rgbaPng = (svg) => render(svg).asPng();

const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * PNG of colour type 2 (RGB, no alpha) from an opaque rendering. Each row is stored
 * with the Sub filter, which turns the flat background into runs of zeros.
 */
export function opaquePng(svg) {
  const image = render(svg);
  const { width, height } = image;
  const rgba = image.pixels;
  const stride = width * 3;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 1;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (rgba[i + 3] !== 255) throw new Error('An opaque image has a transparent pixel');
      for (let c = 0; c < 3; c++) {
        const left = x ? rgba[i - 4 + c] : 0;
        raw[row + 1 + x * 3 + c] = (rgba[i + c] - left) & 0xff;
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const launcherBackgroundXml = () =>
  '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
  `    <color name="ic_launcher_background">${ICON_GREEN}</color>\n</resources>\n`;

/** Every native image as [path under the project root, () => PNG bytes]. */
export function nativeImages(logoD) {
  const out = [];
  for (const [density, size, foreground] of ANDROID_DENSITIES) {
    const dp = size / 48;
    const dir = `${ANDROID_RES}/mipmap-${density}`;
    const legacyBox = LOGO_SHARE * 40 * dp;
    out.push([`${dir}/ic_launcher.png`, () => rgbaPng(tileSvg({
      width: size, height: size, background: ICON_GREEN, inset: 4 * dp, radius: 3 * dp, logoD, box: legacyBox,
    }))]);
    out.push([`${dir}/ic_launcher_round.png`, () => rgbaPng(tileSvg({
      width: size, height: size, background: ICON_GREEN, shape: 'circle', inset: 2 * dp, logoD, box: legacyBox,
    }))]);
    out.push([`${dir}/ic_launcher_foreground.png`, () => rgbaPng(tileSvg({
      width: foreground, height: foreground, logoD, box: LOGO_SHARE * 72 * (foreground / 108),
    }))]);
  }
  for (const [dir, width, height] of ANDROID_SPLASHES) {
    const background = dir.includes('-night') ? SPLASH_NIGHT : ICON_GREEN;
    out.push([`${ANDROID_RES}/${dir}/splash.png`, () => opaquePng(tileSvg({
      width, height, background, logoD, box: Math.round(SPLASH_LOGO_SHARE * Math.min(width, height)),
    }))]);
  }
  out.push([IOS_APP_ICON, () => opaquePng(tileSvg({
    width: 1024, height: 1024, background: ICON_GREEN, logoD, box: LOGO_SHARE * 1024,
  }))]);
  let iosSplash;
  for (const file of IOS_SPLASHES) {
    out.push([file, () => (iosSplash ??= opaquePng(tileSvg({
      width: IOS_SPLASH_SIZE, height: IOS_SPLASH_SIZE, background: ICON_GREEN, logoD,
      box: Math.round(IOS_SPLASH_LOGO_SHARE * IOS_SPLASH_SIZE),
    })))]);
  }
  return out;
}

/** Writes every native icon and splash image and the adaptive icon background colour. */
export async function buildNativeIcons(root, logoD) {
  const images = nativeImages(logoD);
  for (const [file, make] of images) await writeFile(path.join(root, file), make());
  await writeFile(path.join(root, ANDROID_RES, 'values/ic_launcher_background.xml'), launcherBackgroundXml());
  return images.length;
}
