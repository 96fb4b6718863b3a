import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RecognitionServiceHandle } from '../scripts/recognition-service.mjs';
import { expectNoSecretsPrinted, useRecognitionService } from './support/recognition';
import { argb, launchApp, openTab, parseCssColor, screenshot, type LaunchedApp } from './support/app';
import {
  busyOverlay,
  cameraButton,
  jpegSize,
  previewPhoto,
  statusToast,
  takeNoPhoto,
  takePhotoOf,
} from './support/photo';
import { resultCard, scriptReadAloud } from './support/results';

const recognition = useRecognitionService();
let service: RecognitionServiceHandle;
let app: LaunchedApp | undefined;

beforeAll(() => {
  service = recognition.current();
});

afterEach(async () => {
  if (app) {
    expectNoSecretsPrinted(app, service);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  }
  app = undefined;
  service.requests.length = 0;
});

async function openPhotoTab(options: { dark?: boolean; camera?: boolean } = {}) {
  // In 上海, the city the app starts with, so that no city prompt covers the screen.
  app = await launchApp({
    dark: options.dark,
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: options.camera === false ? ['geolocation'] : ['camera', 'geolocation'],
    // Without the permission, the user answers the browser's camera prompt with a refusal.
    beforeOpen:
      options.camera === false
        ? async (context) => {
            await context.addInitScript(() => {
              navigator.mediaDevices.getUserMedia = () =>
                Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
            });
          }
        : undefined,
  });
  await scriptReadAloud(app.page);
  await openTab(app.page, '识图');
  return app.page;
}

describe.each([
  { mode: 'light', dark: false },
  { mode: 'dark', dark: true },
])('photo tab ($mode)', ({ mode, dark }) => {
  it('takes a photo, shows the overlay, then the result list with the photo on top', async () => {
    const page = await openPhotoTab({ dark });
    await expect.poll(() => page.getByTestId('photo-city-name').textContent()).toBe('上海');
    await screenshot(page, `photo-tab-${mode}`);

    // The stand-in waits a moment, so that the overlay can be seen.
    service.setScenario({
      kind: 'delay',
      ms: 1500,
      then: [
        { garbage_name: '香蕉皮', cate_name: '湿垃圾', confidence: 0.93 },
        { garbage_name: '塑料袋', cate_name: '干垃圾', confidence: 0.81 },
        { garbage_name: '易拉罐', cate_name: '可回收物', confidence: 0.7 },
      ],
    });
    await takePhotoOf(page);
    await busyOverlay(page).waitFor({ state: 'visible' });
    await previewPhoto(page).waitFor({ state: 'visible' });
    await screenshot(page, `photo-busy-${mode}`);

    await page.getByRole('heading', { level: 1, name: '拍照智能识别结果' }).waitFor({ state: 'visible' });
    expect(await busyOverlay(page).count()).toBe(0);
    await expect.poll(() => resultCard(page, '香蕉皮').count()).toBe(1);
    expect(await resultCard(page, '香蕉皮').textContent()).toContain('湿垃圾');
    expect(await resultCard(page, '塑料袋').textContent()).toContain('干垃圾');
    expect(await resultCard(page, '易拉罐').count()).toBe(0);
    // The photo stands above the list, loaded.
    const photo = page.locator('.result-page__photo');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.result-page__photo');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const photoBox = (await photo.boundingBox())!;
    const firstCard = (await resultCard(page, '香蕉皮').boundingBox())!;
    expect([photoBox.width, photoBox.height].map(Math.round)).toEqual([180, 150]);
    expect(photoBox.y + photoBox.height).toBeLessThanOrEqual(firstCard.y);
    await page.waitForTimeout(900);
    await screenshot(page, `photo-results-${mode}`);

    // What went out: a signed request with the photo scaled to fit 600 × 800, as JPEG.
    const [request] = service.requests;
    expect(request.verdict).toBe('ok');
    expect(request.queryKeys).toEqual(['appkey', 'timestamp', 'sign']);
    const sent = Buffer.from(String(request.body?.imgBase64), 'base64');
    expect(sent.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(jpegSize(sent)).toEqual({ width: 600, height: 800 });

    // Back on the tab, the same photo is in the preview box.
    await page.getByRole('button', { name: /关闭/ }).tap();
    await page.getByRole('heading', { level: 1, name: '拍照智能识别结果' }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="photo-preview"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const preview = (await previewPhoto(page).boundingBox())!;
    expect([preview.width, preview.height].map(Math.round)).toEqual([180, 150]);
    await screenshot(page, `photo-preview-${mode}`);
  });

  it('tells "网络不给力" when the service fails', async () => {
    const page = await openPhotoTab({ dark });
    service.setScenario('http500');
    await takePhotoOf(page);
    const toast = statusToast(page);
    await toast.getByText('网络不给力').waitFor({ state: 'visible' });
    expect(await busyOverlay(page).count()).toBe(0);
    const [textColor, pageBackground] = await page.evaluate(() => [
      getComputedStyle(document.querySelector('[data-testid="status-toast"]')!).color,
      getComputedStyle(document.querySelector('[data-testid="photo-preview"]')!.parentElement!).backgroundColor,
    ]);
    // Dark mode keeps the toast's white at 70 %: the dark page grey would not show in the dark box.
    if (dark) {
      const { r, g, b, a } = parseCssColor(textColor);
      expect([r, g, b]).toEqual([255, 255, 255]);
      expect(a).toBeCloseTo(argb(0xb3ffffff).a, 2);
    }
    else expect(parseCssColor(textColor)).toEqual(parseCssColor(pageBackground));
    await page.waitForTimeout(400);
    await screenshot(page, `photo-network-failure-${mode}`);
  });
});

describe('photo tab', () => {
  it('tells the user to try another angle when nothing is above the bar', async () => {
    const page = await openPhotoTab();
    service.setScenario('lowConfidence');
    await takePhotoOf(page);
    await statusToast(page).getByText('这张图太难了，请换个姿势拍照').waitFor({ state: 'visible' });
    expect(await busyOverlay(page).count()).toBe(0);
    expect(service.requests.map((r) => r.verdict)).toEqual(['ok']);
    await screenshot(page, 'photo-no-candidate-light');
  });

  it('ends in a network failure when the answer is an endless redirect', async () => {
    const page = await openPhotoTab();
    service.setScenario('redirectLoop');
    await takePhotoOf(page);
    await statusToast(page).getByText('网络不给力').waitFor({ state: 'visible' });
    expect(await busyOverlay(page).count()).toBe(0);
  });

  it('leaves the preview empty and sends nothing when the picker is closed', async () => {
    const page = await openPhotoTab();
    await takeNoPhoto(page);
    expect(await previewPhoto(page).count()).toBe(0);
    expect(await busyOverlay(page).count()).toBe(0);
    expect(service.requests).toEqual([]);
  });

  it('shows the camera banner when the camera is not allowed, and no picker opens', async () => {
    const page = await openPhotoTab({ camera: false });
    let pickerOpened = false;
    page.on('filechooser', () => (pickerOpened = true));
    await cameraButton(page).tap();
    const banner = page.getByRole('alert');
    await banner.getByText('拍照智能识别需要开启相机权限').waitFor({ state: 'visible' });
    expect(await banner.getByText('点我开启相机权限').isVisible()).toBe(true);
    expect(pickerOpened).toBe(false);
    expect(service.requests).toEqual([]);
    await page.waitForTimeout(400);
    await screenshot(page, 'photo-permission-banner-light');
  });

  it('opens the city list from the title', async () => {
    const page = await openPhotoTab();
    await page.getByRole('button', { name: /当前城市/ }).tap();
    await page.getByRole('heading', { level: 1, name: '选择城市' }).waitFor({ state: 'visible' });
  });
});
