// @vitest-environment happy-dom
import { appOrigin, onScreenResize, platformName, screenHeight } from '.';

describe('device', () => {
  it('names the web platform in a browser', () => {
    expect(platformName()).toBe('web');
  });

  it('reads the window height and origin', () => {
    expect(screenHeight()).toBe(window.innerHeight);
    expect(appOrigin()).toBe(location.origin);
  });

  it('tells about each resize until stopped', () => {
    const heard: number[] = [];
    const stop = onScreenResize(() => heard.push(screenHeight()));
    window.dispatchEvent(new Event('resize'));
    stop();
    window.dispatchEvent(new Event('resize'));
    expect(heard).toEqual([window.innerHeight]);
  });
});
