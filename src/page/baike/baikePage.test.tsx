// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { GarbageConstants } from '../../constants/garbageConstants';
import { openGarbageDialog } from '../../dialog/garbageDialog';
import { CityModel } from '../../model/cityModel';
import { ModelsProvider } from '../../model/models';
import { ThemeColorModel } from '../../model/themeColorModel';
import { getPreferences } from '../../platform/preferences';
import { DatabaseHelper, SqlHelperBuilder } from '../../sql_helper/sqlHelper';
import { seedTestDatabase, settle, testPlatform } from '../../test/platform';
import { NavigatorHost, rootNavigator } from '../../ui/navigation';
import { speakMsg } from '../../util/readAloud';
import { _viewNote, BaikePage, garbagePageSql } from './baikePage';
import { seededCityClasses } from '../../test/cityClasses';
import { recordListQueries } from './recordListQueries';
import { TitleBar } from '../../ui/TitleBar';
import { classColorCss } from '../../util/hexColor';

vi.mock('../bottomTabWidget', () => ({ BottomTabWidget: () => null }));
vi.mock('../../dialog/garbageDialog', () => ({ openGarbageDialog: vi.fn() }));
vi.mock('../../util/readAloud', () => ({ speakMsg: vi.fn(() => Promise.resolve()) }));
// Passed through, but counted: the title bar is drawn with the whole screen, and each class page
// takes its class colour once when it is drawn.
vi.mock('../../ui/TitleBar', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../ui/TitleBar')>();
  return { ...original, TitleBar: vi.fn(original.TitleBar) };
});
vi.mock('../../util/hexColor', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../util/hexColor')>();
  return { ...original, classColorCss: vi.fn(original.classColorCss) };
});

async function writableDatabase(): Promise<DatabaseHelper> {
  const db = new SqlHelperBuilder({ databaseName: 'garbage.db', schemaVersion: 1 }).build();
  await db.init([]);
  return db;
}

/** Adds `n` kitchen items related to city 131, so that group 1 holds more than one page. */
async function addKitchenItems(n: number): Promise<void> {
  const db = await writableDatabase();
  for (let i = 0; i < n; i++) {
    await db.insertRecord('Garbage', { id: 100 + i, name: `剩菜${i}`, pinyin: `shengcai${i}`, img: 'kitchen_caiye' });
    await db.insertRecord('Relation', { garbageClassId: 1, garbageId: 100 + i, garbageCityId: 131 });
  }
}

let queries: string[];

async function openBaike(cityModel?: CityModel) {
  const model = cityModel ?? new CityModel('上海', 289, await seededCityClasses(289));
  rootNavigator.resetTo(() => <BaikePage />, { name: '/main' });
  const view = render(
    <ModelsProvider models={{ cityModel: model, themeColorModel: new ThemeColorModel(0) }}>
      <NavigatorHost navigator={rootNavigator} />
    </ModelsProvider>,
  );
  await act(() => settle());
  return { cityModel: model, view };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const list = (i: number) => screen.getByTestId(`class-list-${i}`);
const footer = (i: number) => screen.getByTestId(`class-footer-${i}`).textContent;
const itemNames = (i: number) => [...list(i).querySelectorAll('.baike-item__name')].map((e) => e.textContent);

async function pullUp(i: number) {
  fireEvent.wheel(list(i), { deltaY: 120 });
  await act(() => settle());
}

beforeEach(async () => {
  await seedTestDatabase();
  vi.mocked(openGarbageDialog).mockClear();
  vi.mocked(speakMsg).mockClear();
  queries = recordListQueries();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BaikePage first load', () => {
  it('shows "数据加载中" on every page until the first page of each class group has arrived', async () => {
    rootNavigator.resetTo(() => <BaikePage />, { name: '/main' });
    render(
      <ModelsProvider models={{ cityModel: new CityModel('上海', 289, await seededCityClasses(289)), themeColorModel: new ThemeColorModel(0) }}>
        <NavigatorHost navigator={rootNavigator} />
      </ModelsProvider>,
    );
    expect(screen.getAllByText('数据加载中')).toHaveLength(4);
    await act(() => settle());
    expect(screen.queryByText('数据加载中')).toBeNull();
    expect(testPlatform().log).toContain('_getGarbage()：databaseHelper.init');
    expect(queries).toEqual([1, 2, 3, 4].map((g) => garbagePageSql(g as 1 | 2 | 3 | 4, 0)));
    expect(queries[0]).toBe(
      'select g.id,g.name,g.pinyin,g.img from garbage g,relation r where g.id=r.garbageId and r.garbageCityId=131 and r.garbageClassId=1 limit 10 offset 0',
    );
    expect(itemNames(0).sort()).toEqual(['菜叶', '苹果核', '苹果皮', '鱼骨头'].sort());
    expect(itemNames(2).sort()).toEqual(['100%纯棉_毛巾', '旧衣服', '瓶盖', '塑料瓶'].sort());
  });

  it('waits for the first-run copy before its first load', async () => {
    const preferences = await getPreferences();
    await preferences.setBool(GarbageConstants.isCreateDatabase, false);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      rootNavigator.resetTo(() => <BaikePage />, { name: '/main' });
      render(
        <ModelsProvider models={{ cityModel: new CityModel('上海', 289, await seededCityClasses(289)), themeColorModel: new ThemeColorModel(0) }}>
          <NavigatorHost navigator={rootNavigator} />
        </ModelsProvider>,
      );
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(screen.getAllByText('数据加载中')).toHaveLength(4);
      expect(queries).toEqual([]);
      await preferences.setBool(GarbageConstants.isCreateDatabase, true);
      await act(() => vi.advanceTimersByTimeAsync(1000));
    } finally {
      vi.useRealTimers();
    }
    await act(() => settle());
    expect(queries).toHaveLength(4);
    expect(itemNames(0)).toHaveLength(4);
  });

  it.each([
    ['上海', 289, ['湿垃圾', '干垃圾', '可回收物', '有害垃圾'], '16px'],
    ['北京', 131, ['厨余垃圾', '其他垃圾', '可回收物', '有害垃圾'], '10px'],
    ['杭州', 179, ['易腐垃圾', '其他垃圾', '可回收物', '有害垃圾'], '10px'],
  ])('names the tabs as %s does and shows the kitchen items under its kitchen class', async (name, id, titles, padding) => {
    await openBaike(new CityModel(name, id, await seededCityClasses(id)));
    const tabs = within(screen.getByRole('tablist', { name: '垃圾分类' })).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(titles);
    expect(tabs[0].style.padding).toBe(`0px ${padding}`);
    expect(itemNames(0).sort()).toEqual(['菜叶', '苹果核', '苹果皮', '鱼骨头'].sort());
  });

  it('puts the class card above the first item and only the footer on an empty list', async () => {
    const db = await writableDatabase();
    await db.execute('delete from Relation where garbageClassId = 4');
    await openBaike();
    expect(within(list(0)).getAllByTestId('class-card')).toHaveLength(1);
    expect(list(0).querySelector('li')?.querySelector('[data-testid="class-card"]')).not.toBeNull();
    expect(within(list(3)).queryByTestId('class-card')).toBeNull();
    expect(itemNames(3)).toEqual([]);
    expect(footer(3)).toBe('上拉加载更多');
  });

  it('gives a usable screen for a class list out of group order, and for none', async () => {
    const classes = await seededCityClasses(289);
    const { cityModel } = await openBaike(new CityModel('某市', 1, [classes[2], classes[0]]));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['可回收物', '湿垃圾']);
    expect(itemNames(0)).toContain('塑料瓶');
    expect(itemNames(1)).toContain('苹果皮');
    act(() => cityModel.changeLocation('空城', 2, []));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('当前城市暂无分类数据')).toBeTruthy();
  });
});

describe('BaikePage loading more', () => {
  it('asks for offset 10, then 20; a short page returns to idle, an empty one ends the list', async () => {
    await addKitchenItems(12);
    await openBaike();
    expect(itemNames(0)).toHaveLength(10);
    expect(footer(0)).toBe('上拉加载更多');
    queries.length = 0;

    await pullUp(0);
    expect(queries).toEqual([garbagePageSql(1, 10)]);
    expect(itemNames(0)).toHaveLength(16);
    expect(footer(0)).toBe('上拉加载更多');

    await pullUp(0);
    expect(queries).toEqual([garbagePageSql(1, 10), garbagePageSql(1, 20)]);
    expect(itemNames(0)).toHaveLength(16);
    expect(footer(0)).toBe('我是有底线的');

    await pullUp(0);
    expect(queries).toHaveLength(2);
  });

  it('keeps each tab its own progress; only the open tab loads', async () => {
    await addKitchenItems(12);
    await openBaike();
    queries.length = 0;
    await pullUp(0);
    fireEvent.click(tab('干垃圾'));
    expect(tab('干垃圾').getAttribute('aria-selected')).toBe('true');
    await pullUp(0);
    expect(queries).toEqual([garbagePageSql(1, 10)]);
    await pullUp(1);
    expect(queries).toEqual([garbagePageSql(1, 10), garbagePageSql(2, 10)]);
    expect(footer(1)).toBe('我是有底线的');

    fireEvent.click(tab('湿垃圾'));
    expect(itemNames(0)).toHaveLength(16);
    expect(footer(0)).toBe('上拉加载更多');
    await pullUp(0);
    expect(queries[2]).toBe(garbagePageSql(1, 20));
  });

  it.each([
    ['a page of rows arriving', () => pullUp(0), () => expect(itemNames(0)).toHaveLength(16)],
    [
      'the footer turning to "load when let go"',
      async () => {
        fireEvent.touchStart(list(0), { touches: [{ clientY: 600 }] });
        fireEvent.touchMove(list(0), { touches: [{ clientY: 520 }] });
        await act(() => settle());
      },
      () => expect(screen.getByTestId('class-footer-0').getAttribute('data-status')).toBe('canLoading'),
    ],
  ])('draws only the pulled page again for %s, not the other pages or the screen around them', async (_what, pull, pulled) => {
    await addKitchenItems(12);
    const { cityModel } = await openBaike();
    const colors = cityModel.garbageClass.map((cls) => cls.color);
    expect(new Set(colors).size).toBe(4);
    // The pages beside the open one are laid out one a frame: all of them first.
    for (let frame = 0; frame < 50 && document.querySelector('.baike-page--later'); frame++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    expect(document.querySelector('.baike-page--later')).toBeNull();
    await act(() => settle());
    vi.mocked(TitleBar).mockClear();
    vi.mocked(classColorCss).mockClear();
    const footerBefore = screen.getByTestId('class-footer-0');
    await pull();
    pulled();
    const drawn = new Set(vi.mocked(classColorCss).mock.calls.map(([color]) => color));
    expect(colors.slice(1).filter((color) => drawn.has(color))).toEqual([]);
    expect(TitleBar).not.toHaveBeenCalled();
    // The footer is the same element, changed in place.
    expect(screen.getByTestId('class-footer-0')).toBe(footerBefore);
  });

  it('asks for the page in the turn of the pull itself, and shows "数据加载中..." meanwhile', async () => {
    await addKitchenItems(12);
    await openBaike();
    queries.length = 0;
    fireEvent.wheel(list(0), { deltaY: 120 });
    expect(queries).toEqual([garbagePageSql(1, 10)]);
    expect(footer(0)).toBe('数据加载中...');
    await act(() => settle());
    expect(itemNames(0)).toHaveLength(16);
    expect(footer(0)).toBe('上拉加载更多');
  });

  it('loads on letting go of a pull past the end, not on a short drag', async () => {
    await addKitchenItems(12);
    await openBaike();
    queries.length = 0;
    fireEvent.touchStart(list(0), { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(list(0), { touches: [{ clientY: 590 }] });
    fireEvent.touchEnd(list(0), { touches: [] });
    await act(() => settle());
    expect(queries).toEqual([]);

    fireEvent.touchStart(list(0), { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(list(0), { touches: [{ clientY: 520 }] });
    expect(footer(0)).toBe('');
    fireEvent.touchEnd(list(0), { touches: [] });
    expect(footer(0)).toBe('数据加载中...');
    fireEvent.wheel(list(0), { deltaY: 120 });
    await act(() => settle());
    expect(queries).toEqual([garbagePageSql(1, 10)]);
    expect(itemNames(0)).toHaveLength(16);
  });

  it('shows "加载失败" when a page fails, keeps the list, and asks for the same page again', async () => {
    await addKitchenItems(12);
    await openBaike();
    queries.length = 0;
    vi.mocked(DatabaseHelper.prototype.rawQuery).mockImplementationOnce((sql) => {
      queries.push(sql);
      return Promise.reject(new Error('disk I/O error'));
    });
    await pullUp(0);
    expect(footer(0)).toBe('加载失败');
    expect(itemNames(0)).toHaveLength(10);
    await pullUp(0);
    expect(itemNames(0)).toHaveLength(16);
    await pullUp(0);
    expect(footer(0)).toBe('我是有底线的');
    expect(queries).toEqual([garbagePageSql(1, 10), garbagePageSql(1, 10), garbagePageSql(1, 20)]);
  });
});

describe('BaikePage class card and items', () => {
  function noteLines(note: string | undefined): string[] | null {
    const node = _viewNote(note, false) as ReactNode;
    if (node === null) return null;
    const { container } = render(<>{node}</>);
    return [...container.querySelectorAll('.baike-note__text')].map((e) => e.textContent ?? '');
  }

  it.each([
    ['two bars', '沥干水分|去除包装|大骨头投放其他垃圾', ['沥干水分', '去除包装', '大骨头投放其他垃圾']],
    ['more bars, cut at the first and the last', 'a|b|c|d', ['a', 'b|c', 'd']],
    ['one bar', '沥干水分|去除包装', ['沥干水分', '去除包装']],
    ['no bar', '沥干水分', ['沥干水分']],
    ['an empty note', '', null],
    ['no note', undefined, null],
  ])('shows a note with %s', (_what, note, lines) => {
    expect(noteLines(note)).toEqual(lines);
  });

  it('turns over on a tap to the city and the number of items', async () => {
    await openBaike();
    const card = within(list(0)).getByTestId('class-card');
    expect(card.textContent).toContain('厨余垃圾、有机垃圾以及易腐餐厨废弃物');
    expect(card.getAttribute('data-flipped')).toBe('false');
    fireEvent.click(card);
    expect(card.getAttribute('data-flipped')).toBe('true');
    const back = within(card).getByTestId('class-card-back');
    expect(back.textContent).toBe('当前城市: 上海收集个数: 4');
    expect(back.getAttribute('aria-hidden')).toBeNull();
  });

  it.each([false, true])('turns over at once, without the half-second turn, under reduced motion (%s)', async (reduced) => {
    testPlatform().motion.set(reduced);
    await openBaike();
    const card = within(list(0)).getByTestId('class-card');
    expect(card.getAttribute('data-motion')).toBe(reduced ? 'reduced' : null);
    fireEvent.click(card);
    expect(card.getAttribute('data-flipped')).toBe('true');
  });

  it.each([
    ['turning to its back', 1],
    ['turning back to its front', 2],
  ])('is in 3D only while %s and after, flat again once on its front', async (_what, taps) => {
    await openBaike();
    const card = within(list(0)).getByTestId('class-card');
    const inner = card.querySelector('.baike-flip__inner')!;
    expect(card.getAttribute('data-turning')).toBeNull();
    for (let i = 0; i < taps; i++) fireEvent.click(card);
    expect(card.getAttribute('data-turning')).toBe('true');
    // The end of a transition inside a face is not the end of the turn.
    fireEvent.transitionEnd(card.querySelector('.baike-flip__face--front')!);
    expect(card.getAttribute('data-turning')).toBe('true');
    fireEvent.transitionEnd(inner);
    expect(card.getAttribute('data-turning')).toBeNull();
    expect(card.getAttribute('data-flipped')).toBe(taps === 1 ? 'true' : 'false');
  });

  it('never waits for a turn under reduced motion', async () => {
    testPlatform().motion.set(true);
    await openBaike();
    const card = within(list(0)).getByTestId('class-card');
    fireEvent.click(card);
    expect(card.getAttribute('data-turning')).toBeNull();
    fireEvent.click(card);
    expect(card.getAttribute('data-flipped')).toBe('false');
    expect(card.getAttribute('data-turning')).toBeNull();
  });

  it('names the card by what it shows, the definition and notes, then the city and count', async () => {
    await openBaike();
    const card = within(list(0)).getByRole('button', { pressed: false, name: /厨余垃圾、有机垃圾以及易腐餐厨废弃物/ });
    fireEvent.click(card);
    expect(within(list(0)).getByRole('button', { pressed: true }).getAttribute('aria-label')).toBeNull();
    expect(within(card).getByTestId('class-card-back').textContent).toContain('当前城市: 上海');
  });

  it('opens the dialog with the open tab\'s class and reads the answer when an item is tapped', async () => {
    await openBaike();
    fireEvent.click(tab('干垃圾'));
    fireEvent.click(within(list(1)).getByText('烟头').closest('button')!);
    expect(openGarbageDialog).toHaveBeenCalledWith({
      itemName: '烟头',
      className: '干垃圾',
      cityName: '上海',
      img: 'residual_yantou',
      color: '0xFF985F2A',
    });
    expect(speakMsg).toHaveBeenCalledWith('烟头属于干垃圾', { stopPlaying: 'wait' });
  });

  it('follows a city change in titles, cards and colours but keeps the lists and footers', async () => {
    await addKitchenItems(12);
    const { cityModel } = await openBaike();
    await pullUp(0);
    const before = itemNames(0);
    const classes = await seededCityClasses(131);
    act(() => cityModel.changeLocation('北京', 131, classes));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['厨余垃圾', '其他垃圾', '可回收物', '有害垃圾']);
    expect(within(list(0)).getByTestId('class-card').textContent).toContain('家庭日常生活中产生的易腐烂的食物残渣');
    const icon = list(0).querySelector('.baike-item__icon [data-icon]') as HTMLElement;
    expect(icon.style.color).toBe('rgba(27, 129, 62, 1)');
    expect(itemNames(0)).toEqual(before);
    expect(itemNames(0)).toHaveLength(16);
    expect(queries.filter((q) => q.endsWith('offset 0'))).toHaveLength(4);
    await pullUp(0);
    expect(footer(0)).toBe('我是有底线的');
  });
});

describe('BaikePage under a city\'s own rules', () => {
  it('lists an item that 上海 classes otherwise under 上海\'s class, and under 北京\'s after a change to 北京', async () => {
    // 苹果皮 is kitchen waste under 北京's rules; say 上海 puts it with 干垃圾.
    const db = await writableDatabase();
    await db.insertRecord('Relation', { garbageClassId: 6, garbageId: 1, garbageCityId: 289 });
    const { cityModel } = await openBaike();
    expect(itemNames(0)).not.toContain('苹果皮');
    expect(itemNames(1)).toContain('苹果皮');
    expect(itemNames(0)).toContain('苹果核');
    expect(new Set(itemNames(1)).size).toBe(itemNames(1).length);

    const classes = await seededCityClasses(131);
    act(() => cityModel.changeLocation('北京', 131, classes));
    await act(() => settle());
    expect(itemNames(0)).toContain('苹果皮');
    expect(itemNames(1)).not.toContain('苹果皮');
  });

  it('reads the lists again once new data has replaced the old', async () => {
    await openBaike();
    expect(itemNames(1)).not.toContain('苹果皮');
    const db = await writableDatabase();
    await db.insertRecord('Relation', { garbageClassId: 6, garbageId: 1, garbageCityId: 289 });
    const { dataReplaced } = await import('../../main/dataReplaced');
    act(() => dataReplaced.notify());
    await act(() => settle());
    expect(itemNames(1)).toContain('苹果皮');
    expect(itemNames(0)).not.toContain('苹果皮');
  });
});

describe('BaikePage search box and lifetime', () => {
  it('opens the search screen once on a tap, with no focus left on this screen', async () => {
    await openBaike();
    const box = screen.getByRole('button', { name: '您想要搜索什么垃圾' });
    expect(box.tagName).toBe('BUTTON');
    fireEvent.focus(box);
    fireEvent.click(box);
    fireEvent.click(box);
    expect(rootNavigator.depth).toBe(2);
    expect(rootNavigator.entries.at(-1)?.name).toBe('search');
    expect(document.activeElement).toBe(screen.getByRole('searchbox'));
    act(() => void rootNavigator.pop());
    expect(document.activeElement?.tagName).not.toBe('INPUT');
  });

  it('closes its connection when it goes away, ignoring a failing close', async () => {
    const close = vi.spyOn(DatabaseHelper.prototype, 'closeConnection').mockRejectedValue(new Error('already closed'));
    const { view } = await openBaike();
    view.unmount();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(testPlatform().crashes.reports).toEqual([]);
  });
});
