// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, expect, test, vi } from 'vitest';
import { storageProblems } from '../platform/storage-health';
import * as toast from '../ui/toast';
import { useStorageNotice } from './storageNotice';

function Shell() {
  useStorageNotice();
  return null;
}

beforeEach(() => {
  storageProblems.reset();
  vi.restoreAllMocks();
});

test.each([
  ['found before the shell comes up', true],
  ['found while the app runs', false],
])('a storage problem %s gives one toast per start, under the double mount of StrictMode too', async (_what, early) => {
  const shown = vi.spyOn(toast, 'showStatusToast');
  if (early) storageProblems.report('preferences', new Error('denied'));
  render(
    <StrictMode>
      <Shell />
    </StrictMode>,
  );
  await act(async () => {
    storageProblems.report('database', new Error('engine did not start'));
    storageProblems.report('database', new Error('again'));
  });
  expect(shown.mock.calls.map(([options]) => options.text)).toEqual([
    early ? '无法保存数据：浏览器禁止了本地存储，设置将不会保留' : '无法保存数据：浏览器禁止了本地存储，分类数据无法载入',
  ]);
  expect(shown.mock.calls[0][0]).toMatchObject({ icon: 'sad', durationMs: 4000 });
});
