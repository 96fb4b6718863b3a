// Builds the GarbageIcons font, the microphone frames, the logo, the app icons and
// the Android and iOS launcher icons and splash images from the SVG sources under
// assets-src/.
//
// Sources are drawn on a 24 × 24 grid (the microphone on 70 × 70) the way one would
// draw them on paper: dark shapes add ink, white shapes cut it away again, strokes
// count as ink of their width, later shapes paint over earlier ones. Every source is
// flattened into one filled outline (clipper-lib) so that the font, the mask logo and
// the rendered PNGs all show exactly what the source shows in an SVG viewer.
//
// Run: npm run icons
import { readFile, readdir, writeFile, mkdir } from 'node:fs/promises';
import { Readable } from 'node:stream';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ClipperLib from 'clipper-lib';
import svgpath from 'svgpath';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import ttf2woff2 from 'ttf2woff2';
import { Resvg } from '@resvg/resvg-js';
import { buildNativeIcons } from './build-native-icons.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const FONT_FAMILY = 'GarbageIcons';
/**
 * Font units per em. Every glyph fills one em standing on the baseline, so that a glyph drawn at
 * a font size of N px is N px square (the app draws each at the size of its box).
 */
export const UNITS_PER_EM = 2048;
/** Fixed creation date (seconds) so that rebuilding gives the same bytes. */
const FONT_TIMESTAMP = 1735689600;
/** Integer grid of the clipping library, per source unit. */
const Q = 1000;
/** Curve flattening: maximum distance between the curve and its chords, in source units. */
const FLATNESS = 0.004;

/** Reads the name → code point table from src/icons/garbage_icons.ts (its one home). */
export async function readGlyphTable() {
  const source = await readFile(path.join(ROOT, 'src/icons/garbage_icons.ts'), 'utf8');
  const block = /const GLYPH_CODE_POINTS[^{]*\{([^}]*)\}/.exec(source);
  if (!block) throw new Error('GLYPH_CODE_POINTS not found in src/icons/garbage_icons.ts');
  const table = new Map();
  for (const m of block[1].matchAll(/(\w+):\s*0x([0-9a-fA-F]+)/g)) table.set(m[1], parseInt(m[2], 16));
  return table;
}

// ---------------------------------------------------------------------------
// A small SVG reader: enough for hand-written sources (svg, g, path, rect, circle,
// ellipse, line, polyline, polygon; fill, stroke, stroke-width, stroke-linecap,
// stroke-linejoin, fill-rule, transform, data-level, data-frame).
// ---------------------------------------------------------------------------
function parseAttributes(text) {
  const attrs = {};
  for (const m of text.matchAll(/([\w:-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) attrs[m[1]] = m[3] ?? m[4];
  return attrs;
}

function multiply(a, b) {
  // [a b c d e f] as in SVG matrix(a b c d e f)
  return [
    a[0] * b[0] + a[2] * b[1], a[1] * b[0] + a[3] * b[1],
    a[0] * b[2] + a[2] * b[3], a[1] * b[2] + a[3] * b[3],
    a[0] * b[4] + a[2] * b[5] + a[4], a[1] * b[4] + a[3] * b[5] + a[5],
  ];
}
const IDENTITY = [1, 0, 0, 1, 0, 0];

export function parseTransform(text) {
  let m = IDENTITY;
  if (!text) return m;
  for (const t of text.matchAll(/(\w+)\s*\(([^)]*)\)/g)) {
    const v = t[2].split(/[\s,]+/).filter(Boolean).map(Number);
    let n;
    switch (t[1]) {
      case 'translate': n = [1, 0, 0, 1, v[0], v[1] ?? 0]; break;
      case 'scale': n = [v[0], 0, 0, v[1] ?? v[0], 0, 0]; break;
      case 'rotate': {
        const r = (v[0] * Math.PI) / 180, c = Math.cos(r), s = Math.sin(r);
        n = [c, s, -s, c, 0, 0];
        if (v.length === 3) n = multiply(multiply([1, 0, 0, 1, v[1], v[2]], n), [1, 0, 0, 1, -v[1], -v[2]]);
        break;
      }
      case 'matrix': n = v; break;
      case 'skewX': n = [1, 0, Math.tan((v[0] * Math.PI) / 180), 1, 0, 0]; break;
      case 'skewY': n = [1, Math.tan((v[0] * Math.PI) / 180), 0, 1, 0, 0]; break;
      default: throw new Error(`Unsupported transform ${t[1]}`);
    }
    m = multiply(m, n);
  }
  return m;
}

const num = (v, d = 0) => (v === undefined ? d : parseFloat(v));

function shapeToPathData(tag, a) {
  switch (tag) {
    case 'path': return a.d ?? '';
    case 'rect': {
      const x = num(a.x), y = num(a.y), w = num(a.width), h = num(a.height);
      let rx = a.rx !== undefined ? num(a.rx) : a.ry !== undefined ? num(a.ry) : 0;
      let ry = a.ry !== undefined ? num(a.ry) : rx;
      rx = Math.min(rx, w / 2); ry = Math.min(ry, h / 2);
      if (!rx || !ry) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
      return `M${x + rx} ${y}H${x + w - rx}A${rx} ${ry} 0 0 1 ${x + w} ${y + ry}V${y + h - ry}` +
        `A${rx} ${ry} 0 0 1 ${x + w - rx} ${y + h}H${x + rx}A${rx} ${ry} 0 0 1 ${x} ${y + h - ry}` +
        `V${y + ry}A${rx} ${ry} 0 0 1 ${x + rx} ${y}Z`;
    }
    case 'circle':
    case 'ellipse': {
      const cx = num(a.cx), cy = num(a.cy);
      const rx = tag === 'circle' ? num(a.r) : num(a.rx), ry = tag === 'circle' ? num(a.r) : num(a.ry);
      return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
    }
    case 'line': return `M${num(a.x1)} ${num(a.y1)}L${num(a.x2)} ${num(a.y2)}`;
    case 'polyline':
    case 'polygon': {
      const v = (a.points ?? '').split(/[\s,]+/).filter(Boolean).map(Number);
      let d = '';
      for (let i = 0; i + 1 < v.length; i += 2) d += `${i ? 'L' : 'M'}${v[i]} ${v[i + 1]}`;
      return tag === 'polygon' ? d + 'Z' : d;
    }
    default: return null;
  }
}

/** Flattens path data into sub-paths of points: [{ points: [[x, y]…], closed }]. */
export function flattenPath(d) {
  const subpaths = [];
  let cur = null;
  const start = (x, y) => { cur = { points: [[x, y]], closed: false }; subpaths.push(cur); };
  const lineTo = (x, y) => { if (!cur) start(x, y); else cur.points.push([x, y]); };
  const steps = (len) => Math.max(2, Math.min(200, Math.ceil(Math.sqrt(len / (8 * FLATNESS)))));
  let x = 0, y = 0, sx = 0, sy = 0;
  svgpath(d).abs().unarc().unshort().iterate((seg) => {
    const c = seg[0];
    if (c === 'M') { x = seg[1]; y = seg[2]; sx = x; sy = y; start(x, y); }
    else if (c === 'L') { x = seg[1]; y = seg[2]; lineTo(x, y); }
    else if (c === 'H') { x = seg[1]; lineTo(x, y); }
    else if (c === 'V') { y = seg[1]; lineTo(x, y); }
    else if (c === 'C') {
      const [, x1, y1, x2, y2, x3, y3] = seg;
      const n = steps(Math.hypot(x1 - x, y1 - y) + Math.hypot(x2 - x1, y2 - y1) + Math.hypot(x3 - x2, y3 - y2));
      for (let i = 1; i <= n; i++) {
        const t = i / n, u = 1 - t;
        lineTo(u * u * u * x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
          u * u * u * y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3);
      }
      x = x3; y = y3;
    } else if (c === 'Q') {
      const [, x1, y1, x2, y2] = seg;
      const n = steps(Math.hypot(x1 - x, y1 - y) + Math.hypot(x2 - x1, y2 - y1));
      for (let i = 1; i <= n; i++) {
        const t = i / n, u = 1 - t;
        lineTo(u * u * x + 2 * u * t * x1 + t * t * x2, u * u * y + 2 * u * t * y1 + t * t * y2);
      }
      x = x2; y = y2;
    } else if (c === 'Z') {
      if (cur) cur.closed = true;
      x = sx; y = sy; cur = null;
    }
  });
  return subpaths.filter((s) => s.points.length > 1);
}

const isCut = (paint) => /^(#fff|#ffffff|white)$/i.test(paint.trim());
const isNone = (paint) => paint === undefined || paint.trim() === 'none' || paint.trim() === 'transparent';

const { Clipper, ClipperOffset, ClipType, PolyType, PolyFillType, JoinType, EndType } = ClipperLib;

function toIntPath(points, m) {
  return points.map(([x, y]) => ({
    X: Math.round((m[0] * x + m[2] * y + m[4]) * Q),
    Y: Math.round((m[1] * x + m[3] * y + m[5]) * Q),
  }));
}

function boolean(op, subject, clip, fill = PolyFillType.pftNonZero) {
  const c = new Clipper();
  c.AddPaths(subject, PolyType.ptSubject, true);
  if (clip.length) c.AddPaths(clip, PolyType.ptClip, true);
  const out = [];
  c.Execute(op, out, fill, PolyFillType.pftNonZero);
  return out;
}

/**
 * Reads one source SVG and returns its ink as one set of outlines in source units
 * (integer grid, Q per unit), with the view box. For the microphone frames, `level`
 * keeps elements whose data-level is at most `level` and those whose data-frame is `level`.
 */
export function svgToOutline(svgText, { level = Infinity } = {}) {
  const body = svgText.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const root = /<svg\b([^>]*)>/.exec(body);
  if (!root) throw new Error('no <svg> element');
  const viewBox = (parseAttributes(root[1]).viewBox ?? '0 0 24 24').split(/[\s,]+/).map(Number);
  const stack = [{
    fill: 'black', stroke: 'none', 'stroke-width': '1', 'stroke-linecap': 'butt', 'stroke-linejoin': 'miter',
    'fill-rule': 'nonzero', matrix: IDENTITY, hidden: false,
  }];
  let ink = [];
  const inherited = ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'fill-rule'];
  for (const m of body.slice(root.index + root[0].length).matchAll(/<(\/?)([\w:-]+)([^>]*?)(\/?)>/g)) {
    const [, closing, tag, attrText, selfClosing] = m;
    if (closing) { if (tag !== 'svg') stack.pop(); continue; }
    const a = parseAttributes(attrText);
    const parent = stack[stack.length - 1];
    const style = { ...parent };
    for (const k of inherited) if (a[k] !== undefined) style[k] = a[k];
    style.matrix = multiply(parent.matrix, parseTransform(a.transform));
    if (a['data-level'] !== undefined && Number(a['data-level']) > level) style.hidden = true;
    if (a['data-frame'] !== undefined && Number(a['data-frame']) !== level) style.hidden = true;
    if (a.display === 'none') style.hidden = true;
    if (!selfClosing) stack.push(style);
    if (style.hidden || tag === 'g' || tag === 'title' || tag === 'desc') continue;
    const d = shapeToPathData(tag, a);
    if (d === null) throw new Error(`Unsupported element <${tag}> in source`);
    const subpaths = flattenPath(d);
    if (!subpaths.length) continue;
    const mm = style.matrix;
    if (!isNone(style.fill) && tag !== 'line' && tag !== 'polyline') {
      const rings = subpaths.map((s) => toIntPath(s.points, mm));
      const area = boolean(ClipType.ctUnion, rings, [],
        style['fill-rule'] === 'evenodd' ? PolyFillType.pftEvenOdd : PolyFillType.pftNonZero);
      ink = isCut(style.fill) ? boolean(ClipType.ctDifference, ink, area) : boolean(ClipType.ctUnion, ink, area);
    }
    if (!isNone(style.stroke)) {
      const scale = Math.sqrt(Math.abs(mm[0] * mm[3] - mm[1] * mm[2]));
      const join = { round: JoinType.jtRound, bevel: JoinType.jtSquare }[style['stroke-linejoin']] ?? JoinType.jtMiter;
      const cap = { round: EndType.etOpenRound, square: EndType.etOpenSquare }[style['stroke-linecap']] ?? EndType.etOpenButt;
      const co = new ClipperOffset(4, 0.002 * Q);
      for (const s of subpaths) co.AddPath(toIntPath(s.points, mm), join, s.closed ? EndType.etClosedLine : cap);
      const area = [];
      co.Execute(area, (parseFloat(style['stroke-width']) * scale * Q) / 2);
      ink = isCut(style.stroke) ? boolean(ClipType.ctDifference, ink, area) : boolean(ClipType.ctUnion, ink, area);
    }
  }
  ink = Clipper.CleanPolygons(ink, 0.0015 * Q).filter((p) => p.length >= 3 && Math.abs(Clipper.Area(p)) > 0.0004 * Q * Q);
  return { viewBox, polygons: ink };
}

/** Outline → path data, mapping the view box onto [0, size] (y down, as in SVG). */
export function outlineToPathData({ viewBox, polygons }, size, { reverse = false } = {}) {
  const [vx, vy, vw, vh] = viewBox;
  const k = size / Math.max(vw, vh);
  const f = (v) => String(Math.round(v * 100) / 100);
  return polygons.map((poly) => {
    const pts = reverse ? [...poly].reverse() : poly;
    return pts.map((p, i) => `${i ? 'L' : 'M'}${f((p.X / Q - vx) * k)} ${f((p.Y / Q - vy) * k)}`).join('') + 'Z';
  }).join('');
}

// ---------------------------------------------------------------------------
// Font
// ---------------------------------------------------------------------------
export async function buildFont({ table, sourceDir = path.join(ROOT, 'assets-src/icons') }) {
  const glyphs = [];
  for (const [name, codePoint] of table) {
    const source = await readFile(path.join(sourceDir, `${name}.svg`), 'utf8').catch(() => {
      throw new Error(`Missing icon source assets-src/icons/${name}.svg`);
    });
    const outline = svgToOutline(source);
    if (!outline.polygons.length) throw new Error(`Icon ${name} has no ink`);
    glyphs.push({ name, codePoint, d: outlineToPathData(outline, UNITS_PER_EM) });
  }

  const svgFont = await new Promise((resolve, reject) => {
    let text = '';
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontHeight: UNITS_PER_EM,
      ascent: UNITS_PER_EM,
      descent: 0,
      round: 100,
    });
    stream.on('data', (chunk) => { text += chunk; }).on('end', () => resolve(text)).on('error', reject);
    for (const g of glyphs) {
      const icon = Readable.from([
        `<svg xmlns="http://www.w3.org/2000/svg" width="${UNITS_PER_EM}" height="${UNITS_PER_EM}" viewBox="0 0 ${UNITS_PER_EM} ${UNITS_PER_EM}">` +
        `<path d="${g.d}"/></svg>`,
      ]);
      icon.metadata = { name: g.name, unicode: [String.fromCodePoint(g.codePoint)] };
      stream.write(icon);
    }
    stream.end();
  });
  const ttf = Buffer.from(svg2ttf(svgFont, {
    ts: FONT_TIMESTAMP,
    version: 'Version 1.0',
    description: 'Veltrano garbage class and item icons',
    url: 'Veltrano',
    copyright: 'Veltrano',
  }).buffer);
  const woff2 = Buffer.from(ttf2woff2(ttf));
  return { ttf, woff2, glyphs };
}

// ---------------------------------------------------------------------------
// Microphone frames, logo, app icons
// ---------------------------------------------------------------------------
const png = (svg, width) => new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();

export function micFrameSvg(source, level) {
  const outline = svgToOutline(source, { level });
  const [, , vw, vh] = outline.viewBox;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${vw}" height="${vh}" viewBox="0 0 ${vw} ${vh}">` +
    `<path fill="#ffffff" d="${outlineToPathData(outline, Math.max(vw, vh))}"/></svg>`;
}

export function logoSvg(source) {
  const outline = svgToOutline(source);
  return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
    `<path fill="currentColor" d="${outlineToPathData({ ...outline, viewBox: [0, 0, 24, 24] }, 24)}"/></svg>\n`;
}

function appIconSvg(logoPathData) {
  // Maskable icons keep their content inside the centre circle of 80 % diameter.
  const k = 0.56, off = (24 - 24 * k) / 2;
  return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
    '<rect width="24" height="24" fill="#32CD32"/>' +
    `<path fill="#ffffff" transform="translate(${off} ${off}) scale(${k})" d="${logoPathData}"/></svg>`;
}

async function main() {
  const table = await readGlyphTable();
  const sources = (await readdir(path.join(ROOT, 'assets-src/icons'))).filter((f) => f.endsWith('.svg'));
  const unused = sources.map((f) => f.slice(0, -4)).filter((n) => !table.has(n));
  if (unused.length) throw new Error(`Icon sources without a code point: ${unused.join(', ')}`);

  const { ttf, woff2 } = await buildFont({ table });
  await mkdir(path.join(ROOT, 'assets/fonts'), { recursive: true });
  await writeFile(path.join(ROOT, 'assets/fonts/GarbageIcons.ttf'), ttf);
  await writeFile(path.join(ROOT, 'assets/fonts/GarbageIcons.woff2'), woff2);

  const mic = await readFile(path.join(ROOT, 'assets-src/mic/mic.svg'), 'utf8');
  for (let level = 0; level <= 7; level++) {
    const file = level === 0 ? 'vovice.png' : `vovice${level}.png`;
    await writeFile(path.join(ROOT, 'assets', file), png(micFrameSvg(mic, level), 210));
  }

  const logo = logoSvg(await readFile(path.join(ROOT, 'assets-src/logo.svg'), 'utf8'));
  await writeFile(path.join(ROOT, 'assets/logo.svg'), logo);
  const logoD = /d="([^"]*)"/.exec(logo)[1];
  await mkdir(path.join(ROOT, 'assets/app-icons'), { recursive: true });
  for (const size of [192, 512]) {
    await writeFile(path.join(ROOT, `assets/app-icons/icon-${size}.png`), png(appIconSvg(logoD), size));
  }
  const native = await buildNativeIcons(ROOT, logoD);
  console.log(`GarbageIcons: ${table.size} glyphs, ${ttf.length} B ttf, ${woff2.length} B woff2; 8 mic frames; logo and app icons; ${native} native images.`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((err) => { console.error(err); process.exit(1); });
}
