// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fitSize, pickImageFile, uniquePhotoName } from './index';

describe('fitSize', () => {
  it.each([
    ['portrait larger than the bounds', 3000, 4000, { width: 600, height: 800 }],
    ['landscape larger than the bounds', 4000, 3000, { width: 600, height: 450 }],
    ['tall and narrow', 1000, 4000, { width: 200, height: 800 }],
    ['already small: never upscaled', 300, 200, { width: 300, height: 200 }],
    ['exactly the bounds', 600, 800, { width: 600, height: 800 }],
    ['a thin strip keeps one pixel', 100000, 10, { width: 600, height: 1 }],
  ])('%s', (_name, width, height, expected) => {
    expect(fitSize(width, height, 600, 800)).toEqual(expected);
  });
});

describe('uniquePhotoName', () => {
  it('names photos taken in the same millisecond apart', () => {
    const names = [uniquePhotoName(5_000_000_000_000), uniquePhotoName(5_000_000_000_000), uniquePhotoName(5_000_000_000_000)];
    expect(new Set(names).size).toBe(3);
    for (const name of names) expect(name).toMatch(/^photo-\d+\.jpg$/);
  });
});

describe('pickImageFile', () => {
  function lastInput(): HTMLInputElement {
    const input = document.body.querySelector('input[type=file]');
    if (!input) throw new Error('no file input');
    return input as HTMLInputElement;
  }

  it('asks for an image from the back camera and hands back the chosen file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = pickImageFile();
    const input = lastInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File([new Uint8Array([1, 2, 3])], 'shot.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe(file);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('ends without a file when the picker is cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = pickImageFile();
    lastInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('ends without a file when the window gets its focus back and no file comes', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
      const picking = pickImageFile();
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(await picking).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
