// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { useLaidOutPages } from './useLaidOutPages';

const laidOutPages = (laidOut: (page: number) => boolean) => [0, 1, 2, 3].filter(laidOut);

describe('useLaidOutPages', () => {
  it('lays out the open page only until ready, then the others one a frame, nearest first', async () => {
    const order: number[][] = [];
    const { result, rerender } = renderHook(
      ({ ready }) => {
        const pages = useLaidOutPages(4, 2, ready);
        const now = laidOutPages(pages.laidOut);
        if (order.at(-1)?.join() !== now.join()) order.push(now);
        return pages;
      },
      { initialProps: { ready: false } },
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(laidOutPages(result.current.laidOut)).toEqual([2]);
    rerender({ ready: true });
    await waitFor(() => expect(laidOutPages(result.current.laidOut)).toEqual([0, 1, 2, 3]));
    // Never two pages in one step: 3 and 1 beside the open page, then 0.
    expect(order).toEqual([[2], [2, 3], [1, 2, 3], [0, 1, 2, 3]]);
  });

  it('lays out every page at once when asked', () => {
    const { result } = renderHook(() => useLaidOutPages(4, 0, false));
    act(() => result.current.layOutAll());
    expect(laidOutPages(result.current.laidOut)).toEqual([0, 1, 2, 3]);
  });
});
