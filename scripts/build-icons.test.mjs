/*
 * Checks the committed font, microphone frames, logo and native images against the sources they
 * are drawn from, and the outline builder against small shapes whose area is easy to work out. The
 * committed files are read through one helper and inspected at three depths: font tables and glyph
 * outlines, PNG header bytes, and decoded pixels. The font, the logo and the smaller native images
 * are also rebuilt in memory and compared whole, so a source edited without a rebuild fails here.
 * One table of native image sizes drives both the header checks and the comparison with the
 * project folders.
 */
import { readFile, readdir } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import { Resvg } from '@resvg/resvg-js';
import ClipperLib from 'clipper-lib';
import {
  UNITS_PER_EM, buildFont, logoSvg, micFrameSvg, readGlyphTable, svgToOutline,
} from './build-icons.mjs';
import { nativeImages } from './build-native-icons.mjs';
import { GarbageIcons } from '../src/icons/garbage_icons';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const asset = (p) => readFile(path.join(ROOT, p));
const svg = (body, viewBox = '0 0 24 24') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
/**
 * Has to equal the clipping grid of build-icons.mjs, which doesn't export it, or the areas below
 * come out in the wrong unit.
 */
const Q = 1000;
/**
 * Adds signed areas: a hole winds the opposite way to its outer ring, so it subtracts itself.
 * Callers take the absolute value because the overall sign depends only on winding direction.
 */
const inkArea = ({ polygons }) => polygons.reduce((s, p) => s + ClipperLib.Clipper.Area(p), 0) / (Q * Q);

describe('the built GarbageIcons font', () => {
  let font;
  beforeAll(async () => {
    const ttf = await asset('assets/fonts/GarbageIcons.ttf');
    // A Node Buffer can be a view into a larger shared ArrayBuffer, so the font's own bytes are
    // cut out before parsing.
    font = opentype.parse(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength));
  });

  test('has a small em and the baseline at the bottom of one em', () => {
    expect(font.unitsPerEm).toBe(UNITS_PER_EM);
    expect(font.tables.hhea.ascender).toBe(UNITS_PER_EM);
    expect(font.tables.hhea.descender).toBe(0);
    expect(font.getEnglishName('fontFamily')).toBe('GarbageIcons');
  });

  // The rows come from the imported table, not from the font, because test.each needs them before
  // beforeAll has loaded it.
  test.each(GarbageIcons.names().map((n) => [n]))('%s: a glyph that fills one em', (name) => {
    const { codePoint } = GarbageIcons.getIconData(name);
    const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
    // Index 0 is the fallback glyph, which is what an unmapped character yields.
    expect(glyph.index).not.toBe(0);
    expect(glyph.unicodes).toContain(codePoint);
    expect(glyph.path.commands.length).toBeGreaterThan(10);
    expect(glyph.advanceWidth).toBe(UNITS_PER_EM);
    const bb = glyph.getBoundingBox();
    expect(bb.x1).toBeGreaterThanOrEqual(0);
    expect(bb.y1).toBeGreaterThanOrEqual(0);
    expect(bb.x2).toBeLessThanOrEqual(UNITS_PER_EM);
    expect(bb.y2).toBeLessThanOrEqual(UNITS_PER_EM);
    // Drawn across most of its box, not a speck in a corner.
    expect(Math.max(bb.x2 - bb.x1, bb.y2 - bb.y1)).toBeGreaterThan(0.75 * UNITS_PER_EM);
  });

  test('has nothing at U+E81B and nothing beyond the table', () => {
    expect(font.charToGlyph('\uE81B').index).toBe(0);
    // Object keys are strings, so they are turned into numbers and sorted numerically. Comparing
    // whole lists catches a missing glyph, an extra one, and two names sharing a code point, which
    // would appear twice in the expected list but once here.
    const mapped = Object.keys(font.tables.cmap.glyphIndexMap).map(Number).sort((a, b) => a - b);
    const expected = GarbageIcons.names().map((n) => GarbageIcons.getIconData(n).codePoint).sort((a, b) => a - b);
    expect(mapped).toEqual(expected);
  });

  test('the committed TTF and WOFF2 are what the sources build to', async () => {
    // Byte equality is possible because buildFont stamps a fixed creation date into the font.
    const { ttf, woff2 } = await buildFont({ table: await readGlyphTable() });
    expect(ttf.equals(await asset('assets/fonts/GarbageIcons.ttf'))).toBe(true);
    expect(woff2.equals(await asset('assets/fonts/GarbageIcons.woff2'))).toBe(true);
  });
});

describe('svgToOutline', () => {
  test('a white shape cuts a hole in the ink painted before it', () => {
    const out = svgToOutline(svg('<rect x="2" y="2" width="20" height="20"/><rect x="7" y="7" width="10" height="10" fill="#fff"/>'));
    // One ring for the outside and one for the hole.
    expect(out.polygons).toHaveLength(2);
    expect(Math.abs(inkArea(out))).toBeCloseTo(400 - 100, 1);
  });

  test('ink painted after a cut fills it again', () => {
    const out = svgToOutline(svg(
      '<rect width="20" height="20"/><rect x="5" y="5" width="10" height="10" fill="white"/><rect x="5" y="5" width="10" height="10"/>',
    ));
    // The second black square fills the hole exactly, so the union leaves a single ring with no
    // seam.
    expect(out.polygons).toHaveLength(1);
    expect(Math.abs(inkArea(out))).toBeCloseTo(400, 1);
  });

  test('strokes count as ink of their width, caps and transforms included', () => {
    const butt = svgToOutline(svg('<path d="M2 12 H12" fill="none" stroke="#000" stroke-width="2"/>'));
    // Length 10 times width 2 gives 20. Round caps then add two half discs of radius 1, which is π
    // in total.
    expect(Math.abs(inkArea(butt))).toBeCloseTo(20, 1);
    const round = svgToOutline(svg('<path d="M2 12 H12" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/>'));
    expect(Math.abs(inkArea(round))).toBeCloseTo(20 + Math.PI, 1);
    const scaled = svgToOutline(svg('<g transform="scale(2)"><path d="M1 6 H6" fill="none" stroke="#000" stroke-width="1"/></g>'));
    // The scale doubles both the length (5 to 10) and the stroke width (1 to 2), giving 20 again;
    // an unscaled width would give 10.
    expect(Math.abs(inkArea(scaled))).toBeCloseTo(20, 1);
  });

  test('a circle is round and overlapping ink is counted once', () => {
    const out = svgToOutline(svg('<circle cx="12" cy="12" r="10"/><circle cx="12" cy="12" r="5"/>'));
    // Zero digits allows an error below 0.5, enough for the chords that replace the curve.
    // Counting the inner circle twice would give about 393 instead of 314.
    expect(Math.abs(inkArea(out))).toBeCloseTo(Math.PI * 100, 0);
  });

  test('data-level and data-frame pick the parts of a frame', () => {
    const src = svg('<rect width="1" height="1"/><rect data-level="2" x="2" width="1" height="1"/><rect data-frame="3" x="4" width="1" height="1"/>');
    const area = (level) => Math.round(Math.abs(inkArea(svgToOutline(src, { level }))));
    // data-level is cumulative while data-frame matches one level only: level 3 shows all three
    // squares, and level 4 drops the data-frame one again. The squares don't touch, so the area
    // equals the number shown.
    expect([0, 1, 2, 3, 4].map(area)).toEqual([1, 1, 2, 3, 2]);
  });

  test('refuses what it cannot draw', () => {
    expect(() => svgToOutline(svg('<text x="1" y="10">A</text>'))).toThrow(/text/);
  });
});

describe('microphone frames and logo', () => {
  const inkOf = (svgText) => {
    const px = new Resvg(svgText, { fitTo: { mode: 'width', value: 70 } }).render().pixels;
    let sum = 0;
    // Starts at byte 3 and steps by 4 to sum alpha alone, since the frames are white on a
    // transparent ground.
    for (let i = 3; i < px.length; i += 4) sum += px[i];
    return sum;
  };

  test('each frame shows more level than the one before', async () => {
    const source = (await asset('assets-src/mic/mic.svg')).toString();
    const ink = [0, 1, 2, 3, 4, 5, 6, 7].map((level) => inkOf(micFrameSvg(source, level)));
    for (let i = 1; i < ink.length; i++) expect(ink[i]).toBeGreaterThan(ink[i - 1]);
  });

  test.each([
    ['assets/vovice.png', 210], ['assets/vovice1.png', 210], ['assets/vovice7.png', 210],
    ['assets/app-icons/icon-192.png', 192], ['assets/app-icons/icon-512.png', 512],
  ])('%s is a %i px square PNG', async (file, size) => {
    const png = await asset(file);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian and follow the 8-byte signature and the 8 bytes of chunk
    // length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });

  test('the logo is one solid shape in currentColor, as built from its source', async () => {
    const logo = (await asset('assets/logo.svg')).toString();
    expect(logo).toBe(logoSvg((await asset('assets-src/logo.svg')).toString()));
    expect(logo.match(/<path /g)).toHaveLength(1);
    expect(logo).toContain('fill="currentColor"');
    expect(logo).not.toMatch(/#fff|white|stroke/i);
  });
});

describe('Android and iOS launcher icons and splash images', () => {
  const RES = 'android/app/src/main/res';
  const XC = 'ios/App/App/Assets.xcassets';
  // PNG colour type codes: 2 has no alpha channel, 6 has one.
  const RGB = 2, RGBA = 6;
  // Density, launcher icon size and adaptive foreground size in pixels. Both sizes grow by the
  // same factor from 48 and 108, for example 1.5 for hdpi: 72 and 162.
  const densities = [['mdpi', 48, 108], ['hdpi', 72, 162], ['xhdpi', 96, 216], ['xxhdpi', 144, 324], ['xxxhdpi', 192, 432]];
  const splashes = [
    ['drawable', 480, 320],
    ['drawable-land-mdpi', 480, 320], ['drawable-land-hdpi', 800, 480], ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960], ['drawable-land-xxxhdpi', 1920, 1280],
    ['drawable-port-mdpi', 320, 480], ['drawable-port-hdpi', 480, 800], ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600], ['drawable-port-xxxhdpi', 1280, 1920],
  ];
  // Rows of path, width, height and colour type; 15 launcher images, 11 Android splashes, 1 app
  // icon and 3 iOS splashes make 30.
  const expected = [
    ...densities.flatMap(([d, icon, fg]) => [
      [`${RES}/mipmap-${d}/ic_launcher.png`, icon, icon, RGBA],
      [`${RES}/mipmap-${d}/ic_launcher_round.png`, icon, icon, RGBA],
      [`${RES}/mipmap-${d}/ic_launcher_foreground.png`, fg, fg, RGBA],
    ]),
    ...splashes.map(([dir, w, h]) => [`${RES}/${dir}/splash.png`, w, h, RGB]),
    [`${XC}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, RGB],
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']
      .map((f) => [`${XC}/Splash.imageset/${f}`, 2732, 2732, RGB]),
  ];

  /** 8-bit, non-interlaced RGB or RGBA PNG → { width, height, channels, pixels }. */
  const decodePng = (buf) => {
    const width = buf.readUInt32BE(16), height = buf.readUInt32BE(20), channels = buf[25] === RGBA ? 4 : 3;
    const idat = [];
    // A chunk takes 12 bytes besides its data: length, type and checksum.
    for (let off = 8; off < buf.length; off += 12 + buf.readUInt32BE(off)) {
      if (buf.toString('latin1', off + 4, off + 8) === 'IDAT') idat.push(buf.subarray(off + 8, off + 8 + buf.readUInt32BE(off)));
    }
    // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
    const raw = inflateSync(Buffer.concat(idat));
    const stride = width * channels, px = Buffer.alloc(height * stride);
    for (let y = 0; y < height; y++) {
      // Each row in the inflated data is preceded by a filter byte, hence the stride + 1.
      const filter = raw[y * (stride + 1)];
      for (let x = 0; x < stride; x++) {
        // The left, upper and upper-left bytes come from pixels already restored, so rows and
        // bytes must be handled in order. Outside the image they count as 0.
        const a = x >= channels ? px[y * stride + x - channels] : 0;
        const b = y ? px[(y - 1) * stride + x] : 0;
        const c = x >= channels && y ? px[(y - 1) * stride + x - channels] : 0;
        const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
        // The filter number indexes the predictors: none, left, up, average, Paeth. Paeth takes
        // the neighbour nearest to a + b - c, preferring a, then b, on ties: a = 10, b = 20, c =
        // 15 gives p = 15 and picks c.
        const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
        // Sums wrap at a byte: 250 + 10 becomes 4.
        px[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + pred) & 0xff;
      }
    }
    return { width, height, channels, pixels: px };
  };

  test.each(expected)('%s is %i × %i px, colour type %i', async (file, width, height, colourType) => {
    const png = await asset(file);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    expect(png[24]).toBe(8);
    expect(png[25]).toBe(colourType);
  });

  test('no launcher icon or splash image of the templates is left out', async () => {
    const found = [];
    // Each entry here has to be a directory, as readdir rejects on a plain file.
    for (const dir of await readdir(path.join(ROOT, RES))) {
      for (const f of await readdir(path.join(ROOT, RES, dir))) {
        if (/^(ic_launcher.*|splash)\.png$/.test(f)) found.push(`${RES}/${dir}/${f}`);
      }
    }
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      for (const f of await readdir(path.join(ROOT, XC, set))) if (f.endsWith('.png')) found.push(`${XC}/${set}/${f}`);
    }
    expect(found.sort()).toEqual(expected.map(([f]) => f).sort());
  });

  test('the asset catalogues name exactly the files that are drawn', async () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const { images } = JSON.parse((await asset(`${XC}/${set}/Contents.json`)).toString());
      // An image entry without a filename fails too, because its path would end in "undefined".
      for (const { filename } of images) expect(expected.map(([f]) => f)).toContain(`${XC}/${set}/${filename}`);
    }
  });

  test('the adaptive icon background is the app green', async () => {
    const xml = (await asset(`${RES}/values/ic_launcher_background.xml`)).toString();
    // The foreground images are transparent around the logo, so this colour supplies their ground
    // and must match the green painted into the other icons.
    expect(xml).toMatch(/<color name="ic_launcher_background">#32CD32<\/color>/);
  });

  test.each(densities.map(([d, , fg]) => [d, fg]))('mipmap-%s foreground: white logo inside the 66 dp safe circle', async (d, size) => {
    const { pixels, channels } = decodePng(await asset(`${RES}/mipmap-${d}/ic_launcher_foreground.png`));
    // The foreground canvas is 108 dp wide, so this is pixels per dp: 1 for mdpi, 4 for xxxhdpi.
    const dp = size / 108, centre = size / 2;
    let ink = 0, farthest = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const i = (y * size + x) * channels;
        // Faint edge pixels count as ink too, so they also have to be pure white and lie inside
        // the circle.
        if (pixels[i + 3] === 0) continue;
        ink++;
        expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
        // Measured from the pixel's centre, then converted to dp so that one limit of 33, the
        // radius of the 66 dp circle, serves all densities.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre) / dp);
      }
    }
    expect(farthest).toBeLessThan(33);
    // A logo of a useful size, not a dot: it reaches beyond the inner 24 dp.
    expect(farthest).toBeGreaterThan(12);
    expect(ink).toBeGreaterThan(0.02 * size * size);
  });

  test.each([
    [`${XC}/AppIcon.appiconset/AppIcon-512@2x.png`],
    [`${RES}/drawable-port-mdpi/splash.png`],
    [`${RES}/drawable-land-xxxhdpi/splash.png`],
  ])('%s: the logo in white, centred on the green, corners green', async (file) => {
    const { width, height, pixels } = decodePng(await asset(file));
    // Three bytes per pixel holds because the files listed for this test are RGB without alpha.
    const at = (x, y) => [...pixels.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)];
    const green = [0x32, 0xcd, 0x32];
    for (const [x, y] of [[0, 0], [width - 1, 0], [0, height - 1], [width - 1, height - 1]]) expect(at(x, y)).toEqual(green);
    // The box starts inside out; if no white pixel is found, x1 stays -1 and the first check after
    // the loop fails.
    let x0 = width, x1 = -1, y0 = height, y1 = -1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [r, g, b] = at(x, y);
        // Only pure white counts, which leaves out edge pixels blended with the green.
        if (r === 255 && g === 255 && b === 255) { x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y); }
      }
    }
    expect(x1).toBeGreaterThan(x0);
    expect(Math.abs((x0 + x1) / 2 - width / 2)).toBeLessThan(0.02 * width);
    expect(Math.abs((y0 + y1) / 2 - height / 2)).toBeLessThan(0.03 * height);
  });

  test('the committed launcher icons and App Store icon are what the logo builds to', async () => {
    const logoD = /d="([^"]*)"/.exec((await asset('assets/logo.svg')).toString())[1];
    // Splash images are left out before anything is rendered, since each entry pairs a path with a
    // function that draws it on demand.
    const small = nativeImages(logoD).filter(([file]) => !/splash/.test(file));
    // 15 launcher images and the App Store icon. Fixing the count keeps the loop from passing on
    // an empty or shortened list.
    expect(small).toHaveLength(16);
    for (const [file, make] of small) expect(make().equals(await asset(file)), file).toBe(true);
  });
});
