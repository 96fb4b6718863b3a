// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { GarbageConstants } from '../../constants/garbageConstants';
import { CityModel } from '../../model/cityModel';
import { ModelsProvider } from '../../model/models';
import { ThemeColorModel } from '../../model/themeColorModel';
import { getPreferences } from '../../platform/preferences';
import { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { seedTestDatabase, settle } from '../../test/platform';
import { NavigatorHost, rootNavigator } from '../../ui/navigation';
import { BaikePage, garbagePageSql, prepareBaikePage } from './baikePage';
import { seededCityClasses } from '../../test/cityClasses';
import { recordListQueries } from './recordListQueries';

vi.mock('../bottomTabWidget', () => ({ BottomTabWidget: () => null }));

// The screen module keeps the prepared state between tests: they run in this order.

let queries: string[];

beforeEach(async () => {
  await seedTestDatabase();
  queries = recordListQueries();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const itemNames = (i: number) => [...screen.getByTestId(`class-list-${i}`).querySelectorAll('.baike-item__name')].map((e) => e.textContent);

describe('the class browser read ahead', () => {
  it('reads nothing ahead while the first-run copy has not filled the database', async () => {
    const preferences = await getPreferences();
    await preferences.setBool(GarbageConstants.isCreateDatabase, false);
    await prepareBaikePage(new CityModel('上海', 289, await seededCityClasses(289)));
    await settle();
    expect(queries).toEqual([]);
  });

  it('opens on the lists read ahead, following a city change made meanwhile, and reads them only once', async () => {
    const cityModel = new CityModel('上海', 289, await seededCityClasses(289));
    const fontLoad = vi.fn(() => Promise.resolve([]));
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load: fontLoad } });
    await prepareBaikePage(cityModel);
    await settle();
    expect(queries).toEqual([1, 2, 3, 4].map((g) => garbagePageSql(g as 1 | 2 | 3 | 4, 0)));
    // The rows' glyph font is on its way before the screen draws a row.
    expect(fontLoad).toHaveBeenCalledWith(expect.stringContaining('GarbageIcons'), expect.any(String));
    Reflect.deleteProperty(document, 'fonts');
    cityModel.changeLocation('北京', 131, await seededCityClasses(131));
    await settle();

    rootNavigator.resetTo(() => <BaikePage />, { name: '/main' });
    const view = render(
      <ModelsProvider models={{ cityModel, themeColorModel: new ThemeColorModel(0) }}>
        <NavigatorHost navigator={rootNavigator} />
      </ModelsProvider>,
    );
    await act(() => settle());
    expect(screen.queryByText('数据加载中')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['厨余垃圾', '其他垃圾', '可回收物', '有害垃圾']);
    expect(itemNames(0).sort()).toEqual(['菜叶', '苹果核', '苹果皮', '鱼骨头'].sort());
    expect(queries).toHaveLength(4);

    // The screen holds the state now: going away closes its connection.
    const close = vi.spyOn(DatabaseHelper.prototype, 'closeConnection');
    view.unmount();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
