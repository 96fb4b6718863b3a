import { mkdir, writeFile } from 'node:fs/promises';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RecognitionServiceHandle } from '../scripts/recognition-service.mjs';
import { goBack, launchApp, openTab, type LaunchedApp } from './support/app';
import { auditPage, type AxeFinding, type ContrastPair } from './support/axe';
import { encyclopediaSearchBox, searchCards, searchFor, waitForClassLists } from './support/lookup';
import { takePhotoOf } from './support/photo';
import { useRecognitionService } from './support/recognition';
import { openVoiceResults, resultCard, resultDialog, scriptReadAloud, type ResultRow } from './support/results';
import { openSettings, tapSetting, waitForScreen, waitForStill } from './support/settings';

const recognition = useRecognitionService();
let service: RecognitionServiceHandle;
let app: LaunchedApp | undefined;

beforeAll(() => {
  service = recognition.current();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ROWS: ResultRow[] = [
  { id: 1, name: '废电池', pinyin: '有害垃圾', img: 'hazardous_xudianchi', color: '0xFFC73E3A' },
  { id: 2, name: '旧报纸', pinyin: '可回收物', img: 'recycle_zhilei', color: '0xFF005CAF' },
  { id: 3, name: '菜叶', pinyin: '湿垃圾', img: 'kitchen_caiye', color: '0xFFAF5F3C' },
  { id: 4, name: '烟头', pinyin: '干垃圾', img: 'residual_yantou', color: '0xFF985F2A' },
];

describe.each([
  { mode: 'light', dark: false },
  { mode: 'dark', dark: true },
])('every main screen passes axe-core ($mode)', ({ mode, dark }) => {
  it('has no serious or critical finding beyond the fixed colour pairs', async () => {
    app = await launchApp({ dark, geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['camera', 'geolocation'] });
    const { page } = app;
    await scriptReadAloud(page);
    const findings: Record<string, AxeFinding[]> = {};
    const contrast: Record<string, ContrastPair[]> = {};
    const audit = async (screen: string) => {
      await waitForStill(page);
      const result = await auditPage(page);
      if (result.findings.length) findings[screen] = result.findings;
      if (result.contrast.length) contrast[screen] = result.contrast;
    };

    await audit('voice tab');

    await openTab(page, '识图');
    await audit('photo tab');
    service.setScenario([
      { garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.93 },
      { garbage_name: '塑料袋', cate_name: '干垃圾', confidence: 0.81 },
      { garbage_name: '易拉罐', cate_name: '可回收物', confidence: 0.9 },
      { garbage_name: '电池', cate_name: '有害垃圾', confidence: 0.9 },
    ]);
    await takePhotoOf(page);
    await page.getByRole('heading', { level: 1, name: '拍照智能识别结果' }).waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.result-page__photo')?.complete === true);
    await audit('photo result list');
    await goBack(page);
    await page.getByRole('heading', { level: 1, name: '拍照智能识别结果' }).waitFor({ state: 'detached' });

    await openVoiceResults(page, '电池', ROWS);
    await audit('voice result list');
    await resultCard(page, '旧报纸').tap();
    await resultDialog(page).waitFor({ state: 'visible' });
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.app-dialog-barrier')!).opacity === '1');
    await audit('result dialog');
    await goBack(page);
    await resultDialog(page).waitFor({ state: 'detached' });
    await goBack(page);
    await page.getByRole('heading', { level: 1, name: '电池的语音搜索结果' }).waitFor({ state: 'detached' });

    await openTab(page, '分类');
    await waitForClassLists(page);
    await audit('class browser');
    await encyclopediaSearchBox(page).tap();
    await searchFor(page, '瓶');
    await searchCards(page).first().waitFor({ state: 'visible' });
    await audit('search screen with results');
    await goBack(page);
    await page.locator('[data-screen="search"]').waitFor({ state: 'detached' });

    await openSettings(page);
    await audit('settings tab');
    for (const [entry, title] of [
      ['city', '选择城市'],
      ['dialect', '选择语音识别方言'],
      ['theme', '选择主题皮肤'],
      ['privacy', '隐私协议'],
      ['about', '关于我们'],
    ] as const) {
      await tapSetting(page, entry);
      await waitForScreen(page, title);
      if (entry === 'city') await page.locator('[data-screen="selectCity"] button[data-city-code]').first().waitFor({ state: 'visible', timeout: 20_000 });
      await audit(title);
      await goBack(page);
      await openSettings(page);
    }

    // For docs/accessibility.md: every failing contrast pair, fixed or not, and the findings.
    await mkdir('test-results', { recursive: true });
    await writeFile(`test-results/axe-${mode}.json`, JSON.stringify({ findings, contrast }, null, 1));
    expect(findings).toEqual({});
    expect(app.pageErrors).toEqual([]);
  });
});
