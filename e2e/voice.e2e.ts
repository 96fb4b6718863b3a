import { afterEach, describe, expect, it } from 'vitest';
import { argb, launchApp, parseCssColor, screenshot, type LaunchedApp } from './support/app';
import {
  END_EVENT,
  finishEvent,
  meterEvent,
  microphoneButton,
  recognizerCommands,
  scriptRecognizer,
  speechState,
  upperLine,
  waitForDatabase,
} from './support/voice';

const SHANGHAI = { geolocation: { latitude: 31.2304, longitude: 121.4737 } };

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

function expectNoProblems(a: LaunchedApp) {
  expect(a.pageErrors).toEqual([]);
  expect(a.failedRequests).toEqual([]);
}

describe('voice tab', () => {
  it('listens, follows the volume and opens the matches of the recognised phrase', async () => {
    app = await launchApp({ ...SHANGHAI, permissions: ['geolocation', 'microphone'] });
    const { page } = app;
    await waitForDatabase(page);
    await scriptRecognizer(page, {
      onStart: [10, 40, 75, 90, 90, 90, 90].map(meterEvent).concat(finishEvent('电池'), END_EVENT),
      intervalMs: 300,
    });
    expect(await upperLine(page).textContent()).toBe('请告诉我，');
    await screenshot(page, 'voice-light-idle');

    await microphoneButton(page).tap();
    await page.locator('[data-testid="speech-mic"] img[data-frame="7"]').waitFor({ timeout: 10_000 });
    expect(await upperLine(page).textContent()).toBe('我正在听...');
    await screenshot(page, 'voice-light-recording');

    await page.getByText('电池', { exact: true }).first().waitFor({ timeout: 10_000 });
    const title = page.locator('[data-screen="voiceResult"] h1, [data-screen="voiceResult"] [data-testid="title-bar"]');
    await title.first().waitFor({ timeout: 10_000 });
    expect(await title.first().textContent()).toContain('电池的语音搜索结果');
    // "speechInit" went to the browser's recognizer, before the script was installed.
    expect(await recognizerCommands(page)).toEqual(['speechStart', 'speechStop']);
    expect(await page.locator('[data-screen="voiceResult"]').getByText('充电电池', { exact: true }).count()).toBe(1);
    await screenshot(page, 'voice-light-results');
    expectNoProblems(app);
  });

  it('shows the screen in dark mode: the darkest grey circle and white lines at 70 %', async () => {
    app = await launchApp({ dark: true, ...SHANGHAI, permissions: ['geolocation', 'microphone'] });
    const { page } = app;
    await scriptRecognizer(page, { onStart: [meterEvent(30), meterEvent(60)], intervalMs: 100 });
    await screenshot(page, 'voice-dark-idle');
    const lineColor = await upperLine(page).evaluate((el) => getComputedStyle(el).color);
    const c = parseCssColor(lineColor);
    const white70 = argb(0xb3ffffff);
    expect({ r: c.r, g: c.g, b: c.b }).toEqual({ r: white70.r, g: white70.g, b: white70.b });
    expect(c.a).toBeCloseTo(white70.a, 2);
    const circle = await microphoneButton(page).evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
    expect(parseCssColor(circle)).toMatchObject({ r: 0x21, g: 0x21, b: 0x21 });

    await microphoneButton(page).tap();
    await page.locator('[data-testid="speech-mic"] img[data-frame="5"]').waitFor({ timeout: 10_000 });
    expect(await speechState(page)).toBe('recording');
    await screenshot(page, 'voice-dark-recording');

    await microphoneButton(page).tap();
    await page.locator('[data-speech-state="completed"]').waitFor();
    expect(await upperLine(page).textContent()).toBe('请告诉我，');
    expectNoProblems(app);
  });

  it('tells the user when this browser cannot recognise speech', async () => {
    app = await launchApp();
    const { page } = app;
    await microphoneButton(page).tap();
    const notice = page.getByText(/当前设备不支持语音识别|语音识别需要开启话筒权限/);
    await notice.first().waitFor({ timeout: 10_000 });
    expect(await speechState(page)).toBe('completed');
    await screenshot(page, 'voice-light-unavailable');
    expect(app.pageErrors).toEqual([]);
  });

  it('tells the user on every press when the browser grants the microphone but its recognizer refuses', async () => {
    app = await launchApp({ permissions: ['microphone'] });
    const { page } = app;
    // This Chromium has the recognizer's interface but no speech service behind it, which refuses
    // ("not-allowed": the microphone banner); without the interface it is no recognizer at all.
    const notice = page.getByText(/语音识别需要开启话筒权限|当前设备不支持语音识别|网络不给力/);
    await microphoneButton(page).tap();
    await notice.first().waitFor({ timeout: 10_000 });
    expect(await speechState(page)).toBe('completed');
    // The next press tries the recognizer again and says so again.
    await notice.first().waitFor({ state: 'hidden', timeout: 15_000 });
    await microphoneButton(page).tap();
    await notice.first().waitFor({ timeout: 10_000 });
    expect(await speechState(page)).toBe('completed');
    expect(app.pageErrors).toEqual([]);
  });
});
