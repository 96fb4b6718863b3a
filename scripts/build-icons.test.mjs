import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import { Resvg } from '@resvg/resvg-js';
import ClipperLib from 'clipper-lib';
import {
  UNITS_PER_EM, buildFont, glyphScale, logoSvg, micFrameSvg, readGlyphTable, svgToOutline,
} from './build-icons.mjs';
import { GarbageIcons, glyphBoxScale } from '../src/icons/garbage_icons';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const asset = (p) => readFile(path.join(ROOT, p));
const svg = (body, viewBox = '0 0 24 24') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
const Q = 1000;
const inkArea = ({ polygons }) => polygons.reduce((s, p) => s + ClipperLib.Clipper.Area(p), 0) / (Q * Q);

describe('the built GarbageIcons font', () => {
  let font;
  beforeAll(async () => {
    const ttf = await asset('assets/fonts/GarbageIcons.ttf');
    font = opentype.parse(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength));
  });

  test('has a small em and the baseline at the bottom of one em', () => {
    expect(font.unitsPerEm).toBe(UNITS_PER_EM);
    expect(font.tables.hhea.ascender).toBe(UNITS_PER_EM);
    expect(font.tables.hhea.descender).toBe(0);
    expect(font.getEnglishName('fontFamily')).toBe('GarbageIcons');
  });

  test.each(GarbageIcons.names().map((n) => [n]))('%s: a glyph inside a box of glyphBoxScale ems', (name) => {
    const { codePoint } = GarbageIcons.getIconData(name);
    const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
    expect(glyph.index).not.toBe(0);
    expect(glyph.unicodes).toContain(codePoint);
    expect(glyph.path.commands.length).toBeGreaterThan(10);
    const box = Math.round(glyphBoxScale(name) * UNITS_PER_EM);
    expect(glyph.advanceWidth).toBe(box);
    const bb = glyph.getBoundingBox();
    expect(bb.x1).toBeGreaterThanOrEqual(0);
    expect(bb.y1).toBeGreaterThanOrEqual(0);
    expect(bb.x2).toBeLessThanOrEqual(box);
    expect(bb.y2).toBeLessThanOrEqual(box);
    // Drawn across most of its box, not a speck in a corner.
    expect(Math.max(bb.x2 - bb.x1, bb.y2 - bb.y1)).toBeGreaterThan(0.75 * box);
  });

  test('has nothing at U+E81B and nothing beyond the table', () => {
    expect(font.charToGlyph('\uE81B').index).toBe(0);
    const mapped = Object.keys(font.tables.cmap.glyphIndexMap).map(Number).sort((a, b) => a - b);
    const expected = GarbageIcons.names().map((n) => GarbageIcons.getIconData(n).codePoint).sort((a, b) => a - b);
    expect(mapped).toEqual(expected);
  });

  test('the build script scales every glyph as the component expects', async () => {
    for (const name of (await readGlyphTable()).keys()) expect(glyphScale(name)).toBe(glyphBoxScale(name));
    expect(glyphScale('kitchen')).toBe(glyphBoxScale('kitchen'));
  });

  test('the committed TTF and WOFF2 are what the sources build to', async () => {
    const { ttf, woff2 } = await buildFont({ table: await readGlyphTable() });
    expect(ttf.equals(await asset('assets/fonts/GarbageIcons.ttf'))).toBe(true);
    expect(woff2.equals(await asset('assets/fonts/GarbageIcons.woff2'))).toBe(true);
  });
});

describe('svgToOutline', () => {
  test('a white shape cuts a hole in the ink painted before it', () => {
    const out = svgToOutline(svg('<rect x="2" y="2" width="20" height="20"/><rect x="7" y="7" width="10" height="10" fill="#fff"/>'));
    expect(out.polygons).toHaveLength(2);
    expect(Math.abs(inkArea(out))).toBeCloseTo(400 - 100, 1);
  });

  test('ink painted after a cut fills it again', () => {
    const out = svgToOutline(svg(
      '<rect width="20" height="20"/><rect x="5" y="5" width="10" height="10" fill="white"/><rect x="5" y="5" width="10" height="10"/>',
    ));
    expect(out.polygons).toHaveLength(1);
    expect(Math.abs(inkArea(out))).toBeCloseTo(400, 1);
  });

  test('strokes count as ink of their width, caps and transforms included', () => {
    const butt = svgToOutline(svg('<path d="M2 12 H12" fill="none" stroke="#000" stroke-width="2"/>'));
    expect(Math.abs(inkArea(butt))).toBeCloseTo(20, 1);
    const round = svgToOutline(svg('<path d="M2 12 H12" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/>'));
    expect(Math.abs(inkArea(round))).toBeCloseTo(20 + Math.PI, 1);
    const scaled = svgToOutline(svg('<g transform="scale(2)"><path d="M1 6 H6" fill="none" stroke="#000" stroke-width="1"/></g>'));
    expect(Math.abs(inkArea(scaled))).toBeCloseTo(20, 1);
  });

  test('a circle is round and overlapping ink is counted once', () => {
    const out = svgToOutline(svg('<circle cx="12" cy="12" r="10"/><circle cx="12" cy="12" r="5"/>'));
    expect(Math.abs(inkArea(out))).toBeCloseTo(Math.PI * 100, 0);
  });

  test('data-level and data-frame pick the parts of a frame', () => {
    const src = svg('<rect width="1" height="1"/><rect data-level="2" x="2" width="1" height="1"/><rect data-frame="3" x="4" width="1" height="1"/>');
    const area = (level) => Math.round(Math.abs(inkArea(svgToOutline(src, { level }))));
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
