// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { GarbageGlyph } from './GarbageGlyph';
import { GarbageIcons } from './garbage_icons';

afterEach(cleanup);

describe('GarbageGlyph', () => {
  test('draws the character in GarbageIcons in a box of the rendered size, never below a web view\'s minimum font size', () => {
    const icon = GarbageIcons.getIconData('recycle_bingxiang');
    const { container } = render(<GarbageGlyph icon={icon} size={0.7} color="#ffffff" className="row-icon" />);
    const box = container.firstElementChild as HTMLElement;
    const glyph = box.firstElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.className).toBe('garbage-glyph row-icon');
    expect(box.style.width).toBe('38.5px');
    expect(box.style.height).toBe('38.5px');
    expect(box.style.direction).toBe('ltr');
    expect(glyph.textContent).toBe('\uE803');
    expect(glyph.style.fontFamily).toMatch(/GarbageIcons/);
    // 0.7 px would be raised to the web view's minimum: drawn at 16 px and scaled down to 0.7 / 16.
    expect(glyph.style.fontSize).toBe('16px');
    expect(glyph.style.transform).toBe(`scale(${0.7 / 16})`);
    expect(glyph.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
  });

  test('a class mark at font size 20 gets a 48 px box', () => {
    const { container } = render(<GarbageGlyph icon={GarbageIcons.getIconData('khsw')} size={20} color="red" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.firstElementChild!.textContent).toBe(String.fromCodePoint(0xe82c));
    expect(box.style.width).toBe('48px');
    expect((box.firstElementChild as HTMLElement).style.fontSize).toBe('20px');
    expect((box.firstElementChild as HTMLElement).style.transform).toBe('');
  });

  test('draws nothing without an icon', () => {
    const { container } = render(<GarbageGlyph icon={undefined} size={24} color="#000" />);
    expect(container.innerHTML).toBe('');
  });
});
