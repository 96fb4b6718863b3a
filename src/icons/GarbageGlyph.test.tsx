// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { GarbageGlyph } from './GarbageGlyph';
import { GarbageIcons } from './garbage_icons';

afterEach(cleanup);

describe('GarbageGlyph', () => {
  test.each<[string, number, string]>([
    // A large item at font size 0.7: 55 ems, 38.5 px (a tiny font size is never drawn).
    ['recycle_bingxiang', 0.7, '38.5px'],
    // A class mark at font size 20 on the class card: 2.4 ems.
    ['khsw', 20, '48px'],
    // An ordinary item in the dialog at 24: 8 ems.
    ['hazardous', 24, '192px'],
  ])('draws %s at size %d as one glyph of the rendered size, %s', (name, size, px) => {
    const icon = GarbageIcons.getIconData(name);
    const { container } = render(<GarbageGlyph icon={icon} size={size} color="#ffffff" className="row-icon" />);
    const glyph = container.firstElementChild as HTMLElement;
    expect(glyph.getAttribute('aria-hidden')).toBe('true');
    expect(glyph.className).toBe('garbage-glyph row-icon');
    expect(glyph.children).toHaveLength(0);
    expect(glyph.textContent).toBe(String.fromCodePoint(icon!.codePoint));
    expect(glyph.style.fontSize).toBe(px);
    expect(glyph.style.transform).toBe('');
    expect(glyph.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
  });

  test('draws nothing without an icon', () => {
    const { container } = render(<GarbageGlyph icon={undefined} size={24} color="#000" />);
    expect(container.innerHTML).toBe('');
  });
});
