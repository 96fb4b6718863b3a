import { installUrlLauncher, ScriptedUrlLauncher } from '../url-launcher';
import { isAppleMobile, storeUrlFor, WebStoreReviewLauncher } from '.';

afterEach(() => installUrlLauncher(null));

describe('store review in a browser', () => {
  const ids = { androidApplicationId: 'com.example.veltrano', iosAppStoreId: '123456789' };

  it.each([
    [false, ids, 'https://play.google.com/store/apps/details?id=com.example.veltrano'],
    [true, ids, 'https://apps.apple.com/app/id123456789?action=write-review'],
    // Without an App Store id an Apple device still gets a working page.
    [true, { ...ids, iosAppStoreId: '' }, 'https://play.google.com/store/apps/details?id=com.example.veltrano'],
  ])('apple=%s opens the store page', (apple, storeIds, url) => {
    expect(storeUrlFor(storeIds, apple)).toBe(url);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, false],
  ])('%s with %s touch points is Apple: %s', (ua, touch, apple) => {
    expect(isAppleMobile(ua, touch)).toBe(apple);
  });

  it('hands the page to the URL launcher', async () => {
    const launcher = new ScriptedUrlLauncher();
    installUrlLauncher(launcher);
    await new WebStoreReviewLauncher().requestReview(ids);
    expect(launcher.launched).toHaveLength(1);
    expect(launcher.launched[0]).toMatch(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//);
  });
});
