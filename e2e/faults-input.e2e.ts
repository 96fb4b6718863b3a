import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RecognitionServiceHandle, Scenario } from '../scripts/recognition-service.mjs';
import { expectNoSecretsPrinted, useRecognitionService } from './support/recognition';
import { HOSTILE_INPUTS } from '../src/test/hostileInputs';
import { launchApp, openTab, screenshot, waitForOfflineReady, type LaunchedApp } from './support/app';
import { policyViolations, waitForSearchDone, watchPolicyViolations } from './support/faults';
import { encyclopediaSearchBox, searchCards, searchField, waitForClassLists } from './support/lookup';
import { busyOverlay, cameraButton, previewPhoto, statusToast, takePhotoOf } from './support/photo';
import { scriptReadAloud } from './support/results';
import { openSettings, openWebPage, tapBack, tapSetting, waitForScreen } from './support/settings';
import { END_EVENT, finishEvent, microphoneButton, scriptRecognizer, upperLine, waitForDatabase } from './support/voice';

/** The phone stands in 上海, the default city, so that no city prompt covers the screen. */
const SHANGHAI = { geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation', 'camera', 'microphone'] };

const recognition = useRecognitionService();
let service: RecognitionServiceHandle;
let app: LaunchedApp | undefined;
/** Chromium's own "Failed to load resource" lines seen, for the report; they name no key in their text. */
const resourceLines: string[] = [];

beforeAll(() => {
  service = recognition.current();
});

afterEach(async () => {
  if (app) {
    const printed = [...app.consoleLog, ...app.pageErrors];
    resourceLines.push(...printed.filter((line) => line.includes('Failed to load resource')));
    expectNoSecretsPrinted(app, service);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  }
  app = undefined;
  service.requests.length = 0;
});

async function start(): Promise<LaunchedApp> {
  app = await launchApp(SHANGHAI);
  await scriptReadAloud(app.page);
  app.page.on('dialog', (dialog) => {
    app?.pageErrors.push(`a ${dialog.type()} dialog opened: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return app;
}

const noInjectedElements = (a: LaunchedApp) =>
  a.page.evaluate(() => document.querySelectorAll('img[src="x"], script:not([src]):not([type="module"])').length);

describe('hostile text', () => {
  // What a phone keyboard, a paste or an input method can put into a one-line text field.
  const WANTED = [
    "'; DROP TABLE Garbage; --",
    '" OR 1=1 --',
    '1; DELETE FROM Relation',
    'UNION SELECT',
    "\\'",
    '%',
    '_',
    '[a]',
    '\u0007',
    '瓶\t盖',
    '瓶'.repeat(50),
    'ab'.repeat(2500),
    'زجاجة بلاستيكية',
    'בקבוק פלסטיק',
    'ping\u202E盖瓶',
    '👨‍👩‍👧‍👦',
    '👍🏽',
    'ｐｉｎｇ',
    '<img src=x onerror=alert(1)>',
    '<script>alert(1)</script>',
    '{{constructor}}',
    '__proto__',
    '{"type":"finish","value":null}',
  ];
  const inputs = HOSTILE_INPUTS.filter((input) => input.typable && WANTED.includes(input.text));

  it('the search box takes each as plain text: no error, no element made, the search still works', async () => {
    expect(inputs.length).toBe(WANTED.length);
    const a = await start();
    const { page } = a;
    await openTab(page, '分类');
    await waitForClassLists(page);
    await encyclopediaSearchBox(page).tap();
    const field = searchField(page);
    await field.waitFor({ state: 'visible' });

    for (const { text } of inputs) {
      await field.fill('');
      await field.focus();
      // Keys where there are keys; control characters and long texts arrive as an input method or a paste would.
      if (/^[\x20-\x7e\u3000-\u9fff]{1,60}$/.test(text)) await field.pressSequentially(text);
      else await page.keyboard.insertText(text);
      await field.press('Enter');
      await waitForSearchDone(page);
      expect(await field.inputValue()).toBe(text.slice(0, 50));
      expect(await noInjectedElements(a)).toBe(0);
    }
    await screenshot(page, 'faults-search-hostile');

    await field.fill('');
    await field.pressSequentially('ping');
    await field.press('Enter');
    await searchCards(page).first().waitFor({ state: 'visible' });
    await page.locator('[data-screen="search"]').getByRole('button', { name: '关闭' }).tap();
    await page.locator('[data-screen="search"]').waitFor({ state: 'detached' });
    await openTab(page, '设置');
    expect(a.pageErrors).toEqual([]);
  });

  it.each(['<img src=x onerror=alert(1)>', 'ping\u202E盖瓶', '{{constructor}}'])(
    'a recognised phrase %j is shown as text on the voice tab',
    async (phrase) => {
      const a = await start();
      const { page } = a;
      await waitForDatabase(page);
      await scriptRecognizer(page, { onStart: [finishEvent(phrase), END_EVENT], intervalMs: 50 });
      await microphoneButton(page).tap();
      await expect.poll(() => upperLine(page).textContent()).toBe(phrase);
      await statusToast(page).getByText('无搜索结果').waitFor({ state: 'visible' });
      expect(await noInjectedElements(a)).toBe(0);
      await openTab(page, '分类');
      await openTab(page, '语音');
    },
  );
});

describe('the recognition service failing', () => {
  const HARD = '这张图太难了，请换个姿势拍照';
  const NETWORK = '网络不给力';

  it.each<[string, Scenario | 'down', string]>([
    ['not JSON', 'notJson', HARD],
    ['an HTML error page', 'html', HARD],
    ['"null"', 'jsonNull', HARD],
    ['status as text', 'statusAsText', HARD],
    ['a cut JSON text', 'truncatedJson', HARD],
    ['10,000 levels deep', 'deeplyNested', HARD],
    ['a huge body', 'hugeBody', NETWORK],
    ['HTTP 500', 'http500', NETWORK],
    ['a redirect loop', 'redirectLoop', NETWORK],
    ['slower than the time-out', { kind: 'delay', ms: 20_000 }, NETWORK],
    ['down', 'down', NETWORK],
  ])('%s: the overlay closes, the toast tells, the camera works again', async (_what, scenario, toast) => {
    const { page } = await start();
    await openTab(page, '识图');
    if (scenario === 'down') await service.close();
    else service.setScenario(scenario);

    await takePhotoOf(page);
    await statusToast(page).getByText(toast).waitFor({ state: 'visible', timeout: 20_000 });
    expect(await busyOverlay(page).count()).toBe(0);
    expect(await previewPhoto(page).isVisible()).toBe(true);

    if (scenario === 'down') service = await recognition.restart();
    service.setScenario('candidates');
    await takePhotoOf(page);
    await page.getByRole('heading', { level: 1, name: '拍照智能识别结果' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: /关闭/ }).tap();
    await cameraButton(page).waitFor({ state: 'visible' });
    expect(await busyOverlay(page).count()).toBe(0);
  });

  afterAll(() => {
    // Chromium prints these itself, naming no address in the text; the address is only in their location.
    if (resourceLines.length) console.info(`Chromium's own resource lines: ${[...new Set(resourceLines)].join(' | ')}`);
  });
});

describe('the Content-Security-Policy', () => {
  it('is in the page and nothing the app does violates it', async () => {
    const a = await start();
    const { page, context } = a;
    await watchPolicyViolations(a);
    await scriptReadAloud(page);
    const policy = await page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
    );
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain(`connect-src 'self' ${service.origin}`);

    // The database in its worker, the class lists and the text search.
    await openTab(page, '分类');
    await waitForClassLists(page);
    await encyclopediaSearchBox(page).tap();
    await searchField(page).pressSequentially('ping');
    await searchField(page).press('Enter');
    await searchCards(page).first().waitFor({ state: 'visible' });
    await page.locator('[data-screen="search"]').getByRole('button', { name: '关闭' }).tap();
    await page.locator('[data-screen="search"]').waitFor({ state: 'detached' });

    // A photo: its preview from a blob: address, the request to the recognition service.
    await openTab(page, '识图');
    service.setScenario('candidates');
    await takePhotoOf(page);
    await page.getByRole('heading', { level: 1, name: '拍照智能识别结果' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: /关闭/ }).tap();
    await previewPhoto(page).waitFor({ state: 'visible' });
    expect(await previewPhoto(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // The about page's logo mask, then an https page in the web page screen.
    await openSettings(page);
    await tapSetting(page, 'about');
    await waitForScreen(page, '关于我们');
    await tapBack(page);
    await context.route('https://guide.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h2>分类指南</h2>' }),
    );
    await openWebPage(page, '分类指南', 'https://guide.example/index.html');
    await page.frameLocator('iframe[data-testid="browser-frame"]').getByRole('heading', { name: '分类指南' }).waitFor();

    // The offline service worker.
    await waitForOfflineReady(page);
    expect(await policyViolations(a)).toEqual([]);
  });
});
