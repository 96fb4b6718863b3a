import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, openTab, type LaunchedApp } from './support/app';
import { encyclopediaSearchBox, searchField, searchFor, waitForClassLists } from './support/lookup';
import { END_EVENT, finishEvent, microphoneButton, scriptRecognizer, upperLine, waitForDatabase } from './support/voice';

let app: LaunchedApp | undefined;

/** The phone stands in 上海, the default city, so that the app has nothing to ask about the city. */
const SHANGHAI = { geolocation: { latitude: 31.2304, longitude: 121.4737 } };

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Title and class of the search screen's cards, in order. */
async function searchAnswers(page: Page): Promise<string[]> {
  const cards = page.locator('[data-screen="search"] .baike-result-card');
  await cards.first().waitFor({ state: 'visible' });
  return cards.evaluateAll((els) =>
    els.map((el) => `${el.querySelector('.baike-result-card__title')?.textContent} ${el.querySelector('.baike-result-card__subtitle')?.textContent}`),
  );
}

/** Names and classes of the voice result list, in order. */
async function voiceAnswers(page: Page): Promise<string[]> {
  const cards = page.locator('[data-screen="voiceResult"] .result-card');
  await cards.first().waitFor({ state: 'visible', timeout: 10_000 });
  return cards.evaluateAll((els) =>
    els.map((el) => `${el.querySelector('.result-card__name')?.textContent} ${el.querySelector('.result-card__class')?.textContent}`),
  );
}

const voiceTitle = (page: Page) => page.locator('[data-screen="voiceResult"] [data-testid="title-bar"], [data-screen="voiceResult"] h1').first();

describe('ranked lookup', () => {
  it('finds a typed question, initials and a qualified item first, and lists related names as suggestions', async () => {
    app = await launchApp({ ...SHANGHAI, permissions: ['geolocation'] });
    const { page } = app;
    await openTab(page, '分类');
    await waitForClassLists(page);
    await encyclopediaSearchBox(page).tap();
    const field = searchField(page);
    await field.waitFor({ state: 'visible' });

    for (const [text, first] of [
      ['苹果核是什么垃圾？', '苹果核 湿垃圾'],
      ['pjp', '啤酒瓶 可回收物'],
      ['xgp', '西瓜皮 湿垃圾'],
      ['过期的饼干', '过期饼干 湿垃圾'],
      ['纸杯', '纸杯 干垃圾'],
      ['塑料瓶和易拉罐是什么垃圾', '塑料瓶 可回收物'],
      ['药过期了怎么扔', '过期药 有害垃圾'],
      ['su4liao4ping2', '塑料瓶 可回收物'],
      ['鸡骨头算厨余吗', '鸡骨头 湿垃圾'],
    ]) {
      await field.fill('');
      await searchFor(page, text);
      await expect.poll(async () => (await searchAnswers(page))[0], { timeout: 10_000 }).toBe(first);
    }

    // A question about a class: its everyday items, all of that class.
    await field.fill('');
    await searchFor(page, '有害垃圾有哪些');
    await expect.poll(async () => (await searchAnswers(page)).length, { timeout: 10_000 }).toBeGreaterThan(8);
    expect((await searchAnswers(page)).every((answer) => answer.endsWith(' 有害垃圾'))).toBe(true);

    await field.fill('');
    await searchFor(page, '料瓶');
    // Only related names: the search screen offers them as suggestions.
    const heading = page.locator('[data-screen="search"]').getByRole('heading', { name: '你是不是要找' });
    await heading.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await searchAnswers(page)).toContain('塑料瓶 可回收物');

    // Pinyin in the sounds people mix up (sh for s): the item it means, as a suggestion.
    await field.fill('');
    await searchFor(page, 'shuliaoping');
    await heading.waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(async () => (await searchAnswers(page))[0], { timeout: 10_000 }).toBe('塑料瓶 可回收物');
    expect(app.pageErrors).toEqual([]);
  });

  it('answers a spoken question ending in "。" on the voice tab, the phrase in the title', async () => {
    app = await launchApp({ ...SHANGHAI, permissions: ['geolocation', 'microphone'] });
    const { page } = app;
    await waitForDatabase(page);
    await scriptRecognizer(page, { onStart: [finishEvent('西瓜皮是湿垃圾吗。'), END_EVENT], intervalMs: 100 });
    await microphoneButton(page).tap();
    expect((await voiceAnswers(page))[0]).toBe('西瓜皮 湿垃圾');
    expect(await voiceTitle(page).textContent()).toContain('西瓜皮是湿垃圾吗。的语音搜索结果');
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    ['of several sentences by the one that names the item', '快点告诉我！孩子把体温计打碎了，里面是水银的！', '体温计 有害垃圾'],
    ['that names no item by the name said within it', '那个，孩子的蜡笔用完了剩个头，是什么垃圾？', '蜡笔 干垃圾'],
  ])('answers a spoken text %s', async (_what, said, answer) => {
    app = await launchApp({ ...SHANGHAI, permissions: ['geolocation', 'microphone'] });
    const { page } = app;
    await waitForDatabase(page);
    await scriptRecognizer(page, { onStart: [finishEvent(said), END_EVENT], intervalMs: 100 });
    await microphoneButton(page).tap();
    expect((await voiceAnswers(page))[0]).toBe(answer);
    expect(app.pageErrors).toEqual([]);
  });

  it('recovers from a network error of the scripted recognizer: the next press is heard', async () => {
    app = await launchApp({ ...SHANGHAI, permissions: ['geolocation', 'microphone'] });
    const { page } = app;
    await waitForDatabase(page);
    const networkError = JSON.stringify({ type: 'error', value: { code: 'network' } });
    await scriptRecognizer(page, { onStart: [networkError, END_EVENT], intervalMs: 100 });
    await microphoneButton(page).tap();
    await page.getByText('网络不给力').waitFor({ timeout: 10_000 });
    expect(await upperLine(page).textContent()).toBe('请告诉我，');

    await scriptRecognizer(page, { onStart: [finishEvent('啤酒瓶。'), END_EVENT], intervalMs: 100 });
    await microphoneButton(page).tap();
    expect((await voiceAnswers(page))[0]).toBe('啤酒瓶 可回收物');
    expect(app.pageErrors).toEqual([]);
  });

  it('recovers from a network error of the browser recognizer: the next press is heard, not "当前设备不支持语音识别"', async () => {
    app = await launchApp({
      ...SHANGHAI,
      permissions: ['geolocation', 'microphone'],
      beforeOpen: async (context: BrowserContext) => {
        await context.addInitScript(() => {
          // The browser's recognizer: the first listening fails for want of a network, the next hears a question.
          let made = 0;
          class Recognition {
            lang = '';
            continuous = false;
            interimResults = false;
            maxAlternatives = 1;
            onstart: ((e: Event) => void) | null = null;
            onresult: ((e: unknown) => void) | null = null;
            onerror: ((e: unknown) => void) | null = null;
            onend: ((e: Event) => void) | null = null;
            private readonly nth = made++;
            start() {
              setTimeout(() => {
                this.onstart?.(new Event('start'));
                setTimeout(() => {
                  if (this.nth === 0) this.onerror?.({ error: 'network' });
                  else {
                    const result = Object.assign([{ transcript: '旧衣服怎么处理？' }], { isFinal: true });
                    this.onresult?.({ resultIndex: 0, results: [result] });
                  }
                  this.onend?.(new Event('end'));
                }, 200);
              }, 50);
            }
            stop() {}
            abort() {}
          }
          Object.defineProperty(window, 'webkitSpeechRecognition', { value: Recognition, configurable: true });
          Object.defineProperty(window, 'SpeechRecognition', { value: Recognition, configurable: true });
        });
      },
    });
    const { page } = app;
    await waitForDatabase(page);
    await microphoneButton(page).tap();
    await page.getByText('网络不给力').waitFor({ timeout: 10_000 });
    await page.getByTestId('status-toast').waitFor({ state: 'detached', timeout: 10_000 });

    await microphoneButton(page).tap();
    expect((await voiceAnswers(page))[0]).toBe('旧衣服 可回收物');
    expect(await page.getByText('当前设备不支持语音识别').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
