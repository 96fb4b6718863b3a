// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { useProgressiveCount } from './useProgressiveCount';

function Rows({ total, generation, paused = false }: { total: number; generation: number; paused?: boolean }) {
  const shown = useProgressiveCount(total, generation, 16, 48, paused);
  return <div data-shown={shown} />;
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

test('draws the first screenful at once, the rest a chunk per frame, and starts again for a new answer', async () => {
  const { container, rerender } = render(<Rows total={100} generation={1} />);
  const shown = () => Number(container.querySelector('div')!.dataset.shown);
  expect(shown()).toBe(16);
  const seen = new Set<number>();
  for (let i = 0; i < 10 && shown() < 100; i++) {
    await nextFrame();
    seen.add(shown());
  }
  expect(shown()).toBe(100);
  // Grown in chunks, never past the total.
  expect([...seen].every((n) => n === 64 || n === 100)).toBe(true);

  rerender(<Rows total={5} generation={2} />);
  expect(shown()).toBe(5);
  rerender(<Rows total={300} generation={3} />);
  expect(shown()).toBe(16);
});

test('adds no rows while paused, and goes on once resumed', async () => {
  const { container, rerender } = render(<Rows total={200} generation={1} paused />);
  const shown = () => Number(container.querySelector('div')!.dataset.shown);
  for (let i = 0; i < 3; i++) await nextFrame();
  expect(shown()).toBe(16);
  rerender(<Rows total={200} generation={1} />);
  for (let i = 0; i < 6 && shown() < 200; i++) await nextFrame();
  expect(shown()).toBe(200);
  // A pause keeps what is drawn.
  rerender(<Rows total={200} generation={1} paused />);
  expect(shown()).toBe(200);
});
