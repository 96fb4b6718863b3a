import { FormatException, HexColor, NEUTRAL_CLASS_COLOR, argbToCss, classColorArgb, classColorCss, cssFromHex } from './hexColor';

describe('HexColor.getColorFromHex', () => {
  test.each([
    ['0xFFAF5F3C', 0xffaf5f3c],
    ['#AF5F3C', 0xffaf5f3c],
    ['af5f3c', 0xffaf5f3c],
    ['FFAF5F3C', 0xffaf5f3c],
    ['0xffaf5f3c', 0xffaf5f3c],
    ['80AF5F3C', 0x80af5f3c],
    ['#80af5f3c', 0x80af5f3c],
    ['FFF', 0x00000fff],
    ['#000000', 0xff000000],
    ['00000000', 0x00000000],
    ['#AF#5F3C', 0xffaf5f3c],
    ['0X0XAF5F3C', 0xffaf5f3c],
    ['1FFAF5F3C', 0xffaf5f3c],
  ])('%s → %s', (text, expected) => {
    expect(HexColor.getColorFromHex(text)).toBe(expected);
  });

  test('returns an unsigned number for colours with the high bit set', () => {
    expect(HexColor.getColorFromHex('FF000000')).toBeGreaterThan(0);
  });

  test.each([['0xGG0000'], [''], ['#'], ['0x'], ['12 34 56'], ['-AF5F3C'], ['zz']])('"%s" throws', (text) => {
    expect(() => HexColor.getColorFromHex(text)).toThrow(FormatException);
  });

  test.each([[null], [undefined]])('%s throws', (text) => {
    expect(() => HexColor.getColorFromHex(text)).toThrow(FormatException);
  });

  test('the error names the text', () => {
    expect(() => HexColor.getColorFromHex('0xGG0000')).toThrow(/0xGG0000/);
  });
});

describe('argbToCss / cssFromHex', () => {
  test.each([
    [0xffaf5f3c, 'rgba(175, 95, 60, 1)'],
    [0x80af5f3c, 'rgba(175, 95, 60, 0.502)'],
    [0x00000fff, 'rgba(0, 15, 255, 0)'],
    [0x01020304, 'rgba(2, 3, 4, 0.004)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  test('reads the hex text first', () => {
    expect(cssFromHex('#32CD32')).toBe('rgba(50, 205, 50, 1)');
    expect(() => cssFromHex('nope')).toThrow(FormatException);
  });
});

describe('classColorArgb / classColorCss', () => {
  test.each([['0xFF1B813E', 0xff1b813e, 'rgba(27, 129, 62, 1)'], ['#32CD32', 0xff32cd32, 'rgba(50, 205, 50, 1)']])(
    '"%s" is its own colour',
    (text, argb, css) => {
      expect(classColorArgb(text)).toBe(argb);
      expect(classColorCss(text)).toBe(css);
    },
  );

  test.each([['0xGG0000'], [''], [null], [undefined]])('%j falls back to the neutral grey', (text) => {
    expect(classColorArgb(text)).toBe(NEUTRAL_CLASS_COLOR);
    expect(classColorCss(text)).toBe('rgba(158, 158, 158, 1)');
  });
});
