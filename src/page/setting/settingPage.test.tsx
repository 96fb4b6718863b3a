// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import { installAppInfo, ScriptedAppInfoService, type AppInfo } from '../../platform/app-info';
import { installFileSystem, MemoryFileSystem, type FileEntry, type FileSystem } from '../../platform/filesystem';
import { installTestPlatform, seedTestDatabase, settle, testPlatform } from '../../test/platform';
import { _getTotalSizeOfFilesInDir, _renderSize, SettingPage, SettingPageState } from './settingPage';
import { clearToasts, renderScreen, setDarkMode, shownToast } from './screenTestSupport';

vi.mock('../bottomTabWidget', () => ({ BottomTabWidget: () => <p>tab frame</p> }));

const bytes = (n: number) => new Uint8Array(n);

let fs: MemoryFileSystem;

beforeEach(() => {
  fs = new MemoryFileSystem('/cache');
  installFileSystem(fs);
  installAppInfo(new ScriptedAppInfoService({ name: 'Veltrano', version: '2.3.4', build: '17' }));
  clearToasts();
  setDarkMode(false);
});

afterEach(() => {
  installFileSystem(null);
  installAppInfo(null);
});

describe('_renderSize', () => {
  it.each([
    [0, '0.00B'],
    [512, '512.00B'],
    [1024, '1024.00B'],
    [1.005, '1.01B'],
    [1152, '1.13K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [1024 * 1024 + 1, '1.00M'],
    [1024 ** 3 * 1.5, '1.50G'],
    [1024 ** 4 * 5000, '5120000.00G'],
  ])('%s bytes give %s', (input, text) => {
    expect(_renderSize(input)).toBe(text);
  });
});

describe('read-aloud switch', () => {
  async function stateWith(preferences: Record<string, unknown>) {
    await installTestPlatform({ preferences });
    const state = new SettingPageState(fs);
    const writes = vi.spyOn(testPlatform().preferences, 'set');
    return { state, writes };
  }

  it('writes nothing when the value equals the stored one (absent counts as on)', async () => {
    const { state, writes } = await stateWith({});
    await state._saveSwitchStatus(true);
    expect(writes).not.toHaveBeenCalled();

    await installTestPlatform({ preferences: { _switchOpen: false } });
    const writes2 = vi.spyOn(testPlatform().preferences, 'set');
    await new SettingPageState(fs)._saveSwitchStatus(false);
    expect(writes2).not.toHaveBeenCalled();
  });

  it('turns on with a tap before the stored value has arrived (an unread flag counts as off)', async () => {
    const { state, writes } = await stateWith({ _switchOpen: false });
    expect(state.switchOpen).toBeNull();
    state.toggleSwitch();
    expect(state.switchOpen).toBe(true);
    await settle();
    expect(testPlatform().preferences.value('_switchOpen')).toBe(true);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(state.switchOpen).toBe(true);
  });

  it('stores false going from on to off and true going back on', async () => {
    const { state, writes } = await stateWith({});
    expect(await state._getSwitchOpen()).toBe(true);
    state.toggleSwitch();
    await settle();
    expect(testPlatform().preferences.value('_switchOpen')).toBe(false);
    state.setSwitch(true);
    await settle();
    expect(testPlatform().preferences.value('_switchOpen')).toBe(true);
    expect(writes.mock.calls.map((c) => c[1])).toEqual(['false', 'true']);
    expect(state.switchOpen).toBe(true);
  });

  it('tells its listeners of every change, until they stop listening', async () => {
    const { state } = await stateWith({});
    const heard: (boolean | null)[] = [];
    const stop = state.addListener(() => heard.push(state.switchOpen));
    state.setSwitch(false);
    await settle();
    stop();
    state.setSwitch(true);
    await settle();
    expect(heard).toEqual([false]);
    expect(state.switchOpen).toBe(true);
  });
});

describe('cache', () => {
  it('adds up files through nested directories, one child after another', async () => {
    await fs.writeFile('/cache/a.jpg', bytes(600));
    await fs.writeFile('/cache/d1/x/b.jpg', bytes(400));
    await fs.writeFile('/cache/d2/c.bin', bytes(152));
    fs.calls.length = 0;
    const total = await _getTotalSizeOfFilesInDir({ path: '/cache', name: 'cache', type: 'directory', size: 0 }, fs);
    expect(total).toBe(1152);
    // Depth first: d1's sub-directory is listed before d2.
    expect(fs.calls.filter((c) => c.startsWith('list'))).toEqual(['list /cache', 'list /cache/d1', 'list /cache/d1/x', 'list /cache/d2']);
  });

  it('counts entries that are neither file nor directory as 0', async () => {
    const listing: Record<string, FileEntry[]> = {
      '/t': [
        { path: '/t/f', name: 'f', type: 'file', size: 10 },
        { path: '/t/broken-link', name: 'broken-link', type: 'other', size: 999 },
      ],
    };
    const stub = { list: async (dir: string) => listing[dir] ?? [] } as unknown as FileSystem;
    expect(await _getTotalSizeOfFilesInDir({ path: '/t', name: 't', type: 'directory', size: 0 }, stub)).toBe(10);
  });

  it('shows "0.00" until measured, then the size; a failed listing keeps the text', async () => {
    await fs.writeFile('/cache/p.jpg', bytes(1536));
    const state = new SettingPageState(fs);
    expect(state.cacheSizeText).toBe('0.00');
    expect(await state._loadCache()).toBe(true);
    expect(state.cacheSizeText).toBe('1.50K');

    fs.fail('list');
    expect(await state._loadCache()).toBe(false);
    expect(state.cacheSizeText).toBe('1.50K');
  });

  it('clearing deletes the cache files only: the database and the preferences stay', async () => {
    await installTestPlatform({ preferences: { _themeColor: 5, _speackType: '粤语' } });
    await seedTestDatabase();
    await fs.writeFile('/cache/photo-1.jpg', bytes(2048));
    await fs.writeFile('/cache/tmp/part.bin', bytes(100));
    const state = new SettingPageState(fs);
    await state._loadCache();
    expect(state.cacheSizeText).toBe('2.10K');

    await state._clearCache();
    expect(fs.paths()).toEqual([]);
    expect(state.cacheSizeText).toBe('0.00B');
    expect(shownToast()).toEqual({ icon: 'check', text: '缓存清除成功' });

    const prefs = testPlatform().preferences;
    expect([prefs.value('_themeColor'), prefs.value('_speackType'), prefs.value('_isCreateDatabase')]).toEqual([5, '粤语', true]);
    const db = readOnlyGarbageDatabase();
    if (!db.isOpen) await db.init([]);
    const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM Garbage');
    expect(Number(row.n)).toBeGreaterThan(0);
  });

  it('a failing delete shows no success toast and measures the cache again', async () => {
    await fs.writeFile('/cache/photo-1.jpg', bytes(512));
    const state = new SettingPageState(fs);
    await state._loadCache();
    expect(state.cacheSizeText).toBe('512.00B');
    await fs.writeFile('/cache/photo-2.jpg', bytes(512));
    fs.fail('deleteRecursively');

    await state._clearCache();
    expect(shownToast()).toEqual({ icon: 'sad', text: '缓存清除失败' });
    expect(state.cacheSizeText).toBe('1024.00B');
    expect(fs.paths()).toEqual(['/cache/photo-1.jpg', '/cache/photo-2.jpg']);
  });
});

describe('SettingPage', () => {
  const entry = (id: string) => screen.getByTestId(id);

  it('lists the entries in three groups and shows the stored values once read', async () => {
    await installTestPlatform({ preferences: { _speackType: '四川话', _switchOpen: false } });
    await fs.writeFile('/cache/a.jpg', bytes(1152));
    renderScreen(() => <SettingPage />, { below: false });
    const list = screen.getByRole('list');
    const items = [...list.children];
    expect(items.map((li) => li.querySelector('.setting-entry__title')?.textContent ?? 'band')).toEqual([
      '城市切换', '语音识别', '语音播报', 'band', '主题皮肤', '应用缓存', 'band', '给我评分', '隐私协议', '关于我们',
    ]);
    // A thin rule under every entry, except where the thick band stands instead.
    const under = (li: Element) =>
      li.classList.contains('setting-band') ? 'band' : li.querySelector('.setting-rule') ? 'rule' : 'none';
    expect(items.map(under)).toEqual([
      'rule', 'rule', 'none', 'band', 'rule', 'none', 'band', 'rule', 'rule', 'rule',
    ]);
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    await act(() => settle());
    expect(entry('setting-city').textContent).toContain('上海');
    expect(entry('setting-dialect').textContent).toContain('四川话');
    expect(screen.getByRole('switch', { name: '语音播报' }).getAttribute('aria-checked')).toBe('false');
    expect(entry('setting-cache-size').textContent).toBe('1.13K');
    expect(entry('setting-version').textContent).toBe('v2.3.4');
  });

  it('shows "普通话" and no switch, version or chevron before the stored values arrive', async () => {
    let release!: (info: AppInfo) => void;
    installAppInfo({ getInfo: () => new Promise<AppInfo>((r) => (release = r)) });
    renderScreen(() => <SettingPage />, { below: false });
    expect(entry('setting-dialect').textContent).toContain('普通话');
    expect(screen.queryByRole('switch')).toBeNull();
    expect(entry('setting-about').querySelectorAll('svg')).toHaveLength(1);
    expect(entry('setting-cache-size').textContent).toBe('0.00');

    await act(async () => release({ name: 'Veltrano', version: '9.0', build: '3' }));
    await act(() => settle());
    expect(entry('setting-version').textContent).toBe('v9.0');
    expect(entry('setting-about').querySelectorAll('svg')).toHaveLength(2);
  });

  it('follows the city and theme models, and a switch change stores the value', async () => {
    const { models } = renderScreen(() => <SettingPage />, { below: false, themeColor: 0 });
    await act(() => settle());
    act(() => models.cityModel.changeLocation('北京', 131, []));
    expect(entry('setting-city').textContent).toContain('北京');
    act(() => models.themeColorModel.changeThemeColor(3));
    expect(screen.getByTestId('setting-theme-square').style.background).toBe('#03a9f4');
    const sw = screen.getByRole('switch', { name: '语音播报' });
    expect(sw.style.background).toBe('#03a9f4');

    fireEvent.click(sw);
    await act(() => settle());
    expect(testPlatform().preferences.value('_switchOpen')).toBe(false);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // A tap on the row toggles too.
    fireEvent.click(entry('setting-speak').querySelector('.setting-entry')!);
    await act(() => settle());
    expect(testPlatform().preferences.value('_switchOpen')).toBe(true);
  });

  it('opens the dialect screen with the dialect read, and shows a new one on coming back', async () => {
    await installTestPlatform({ preferences: { _speackType: '四川话' } });
    const { navigator } = renderScreen(() => <SettingPage />, { below: false });
    await act(() => settle());
    fireEvent.click(within(entry('setting-dialect')).getByRole('button'));
    expect(screen.getByRole('heading', { name: '选择语音识别方言' })).toBeTruthy();
    expect(screen.getByTestId('dialect-header').textContent).toBe('四川话');

    fireEvent.click(screen.getByRole('button', { name: '粤语' }));
    await act(() => settle());
    expect(navigator.depth).toBe(1);
    expect(entry('setting-dialect').textContent).toContain('粤语');
  });

  it('a tap on the cache entry empties the cache and shows the new size', async () => {
    await fs.writeFile('/cache/a.jpg', bytes(4096));
    renderScreen(() => <SettingPage />, { below: false });
    await act(() => settle());
    expect(entry('setting-cache-size').textContent).toBe('4.00K');
    fireEvent.click(within(entry('setting-cache')).getByRole('button'));
    await act(() => settle());
    expect(entry('setting-cache-size').textContent).toBe('0.00B');
    expect(shownToast()?.text).toBe('缓存清除成功');
  });
});
