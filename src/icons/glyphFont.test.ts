// @vitest-environment happy-dom
import { loadGlyphFont } from './glyphFont';

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'fonts');
});

function stubFonts(load: ((font: string, text?: string) => Promise<unknown>) | undefined) {
  Object.defineProperty(document, 'fonts', { configurable: true, value: load && { load } });
}

describe('loadGlyphFont', () => {
  it('asks the document for the glyph font with one of its glyphs', async () => {
    const load = vi.fn(() => Promise.resolve([]));
    stubFonts(load);
    await loadGlyphFont();
    expect(load).toHaveBeenCalledTimes(1);
    const [font, text] = load.mock.calls[0] as unknown as [string, string];
    expect(font).toMatch(/^\d+px GarbageIcons$/);
    expect(text.codePointAt(0)).toBe(0xe800);
  });

  it.each([
    ['a font that cannot be loaded', () => stubFonts(() => Promise.reject(new Error('network')))],
    ['no font set at all', () => stubFonts(undefined)],
  ])('resolves with %s', async (_, arrange) => {
    arrange();
    await expect(loadGlyphFont()).resolves.toBeUndefined();
  });
});
