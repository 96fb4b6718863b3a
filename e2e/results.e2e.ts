import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, screenshot, type LaunchedApp } from './support/app';
import {
  engineStarts,
  openVoiceResults,
  readAloudCalls,
  resultCard,
  resultDialog,
  scriptReadAloud,
  spokenTexts,
  type ResultRow,
} from './support/results';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ROWS: ResultRow[] = [
  { id: 1, name: '废电池', pinyin: '有害垃圾', img: 'hazardous_xudianchi', color: '0xFFE3322F' },
  { id: 2, name: '旧报纸', pinyin: '可回收物', img: 'recycle_zhilei', color: '0xFF2B6AB1' },
];

/** Waits for the rows' entrance to end, so that pictures show them in place. */
async function waitForRows(a: LaunchedApp) {
  await a.page.waitForFunction(() =>
    [...document.querySelectorAll('.result-row')].every((r) => r.getAnimations().every((x) => x.playState === 'finished')),
  );
}

describe.each([
  { mode: 'light', dark: false },
  { mode: 'dark', dark: true },
])('voice result list ($mode)', ({ mode, dark }) => {
  it('announces the rows, opens the dialog for a tapped row and closes it', async () => {
    app = await launchApp({ dark });
    const { page } = app;
    await scriptReadAloud(page);
    await openVoiceResults(page, '电池', ROWS);
    await expect.poll(() => spokenTexts(page)).toEqual(['废电池属于有害垃圾,旧报纸属于可回收物,']);
    await engineStarts(page);
    await waitForRows(app);
    await screenshot(page, `results-voice-${mode}`);

    await resultCard(page, '旧报纸').tap();
    const dialog = resultDialog(page);
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.getAttribute('aria-label')).toBe('旧报纸');
    expect(await dialog.getByRole('heading').textContent()).toBe('旧报纸');
    expect(await dialog.getByText('可回收物', { exact: true }).isVisible()).toBe(true);
    expect(await dialog.getByText('上海', { exact: true }).isVisible()).toBe(true);
    // The tap cut the announcement off (stop waited for) and read the row alone.
    await expect.poll(() => spokenTexts(page)).toEqual(['废电池属于有害垃圾,旧报纸属于可回收物,', '旧报纸属于可回收物']);
    const calls = await readAloudCalls(page);
    expect(calls.indexOf('stop→1')).toBeLessThan(calls.indexOf('speak:旧报纸属于可回收物'));
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.app-dialog-barrier')!).opacity === '1');

    // The dialog box leaves 5 px on each side of the 390 px screen.
    const box = await page.locator('.garbage-dialog').boundingBox();
    expect(box).toMatchObject({ x: 5, width: 380, height: 380 });
    await screenshot(page, `results-dialog-${mode}`);

    await dialog.getByRole('button', { name: '关闭' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect((await readAloudCalls(page)).at(-2)).toBe('stop');
    expect(await resultCard(page, '废电池').isVisible()).toBe(true);

    // The floating button closes the list; the tab frame is back.
    await page.getByRole('button', { name: '关闭' }).tap();
    await page.getByRole('tablist').waitFor({ state: 'visible' });
    expect(await resultCard(page, '废电池').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('voice result list title', () => {
  it('ends a long query in an ellipsis and leaves the list as it is', async () => {
    app = await launchApp();
    const { page } = app;
    await scriptReadAloud(page);
    const query = '我想知道这个用过的一次性塑料饭盒和上面的竹筷子';
    await openVoiceResults(page, query, ROWS);
    const title = page.getByRole('heading', { level: 1 });
    const fit = await title.evaluate((el) => ({
      overflow: getComputedStyle(el).textOverflow,
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect(fit).toEqual({ overflow: 'ellipsis', cut: true });
    expect(await page.locator('.result-card').count()).toBe(2);
    await waitForRows(app);
    await screenshot(page, 'results-voice-long-title');
  });
});
