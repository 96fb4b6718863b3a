// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { GarbageClass } from '../entity/jsonObj';
import { CityModel } from './cityModel';
import { ModelsProvider, useCityModel, useModels, useThemeColorModel, type Models } from './models';
import { ThemeColorModel } from './themeColorModel';

function makeModels(): Models {
  return {
    cityModel: new CityModel('上海', 289, [new GarbageClass({ id: 1, name: '湿垃圾' })]),
    themeColorModel: new ThemeColorModel(0),
  };
}

describe('observable models', () => {
  it('notify synchronously, in registration order, and stop after unsubscribe', () => {
    const model = new ThemeColorModel(0);
    const log: string[] = [];
    model.addListener(() => log.push(`a${model.color}`));
    const offB = model.addListener(() => log.push(`b${model.color}`));
    model.addListener(() => log.push(`c${model.color}`));

    model.changeThemeColor(3);
    log.push('after');
    offB();
    offB();
    model.changeThemeColor(5);

    expect(log).toEqual(['a3', 'b3', 'c3', 'after', 'a5', 'c5']);
  });

  it('a listener removed by an earlier listener is not called in the same round', () => {
    const model = new ThemeColorModel(0);
    const log: string[] = [];
    let offSecond = () => {};
    model.addListener(() => {
      log.push('first');
      offSecond();
    });
    offSecond = model.addListener(() => log.push('second'));
    model.changeThemeColor(1);
    expect(log).toEqual(['first']);
  });

  it('changeLocation sets all three fields, keeps the given list object, and notifies even for an empty list', () => {
    const model = new CityModel('上海', 289, [new GarbageClass({ name: '干垃圾' })]);
    const seen: Array<[string, number, number]> = [];
    model.addListener(() => seen.push([model.cityName, model.cityId, model.garbageClass.length]));
    const empty: GarbageClass[] = [];

    model.changeLocation('北京', 131, empty);

    expect(seen).toEqual([['北京', 131, 0]]);
    expect(model.garbageClass).toBe(empty);
  });
});

describe('model hooks', () => {
  it('redraw listening components on every change, and not those that only read', () => {
    const models = makeModels();
    const draws = { city: 0, theme: 0, reader: 0 };
    function City() {
      draws.city++;
      const m = useCityModel();
      return <p data-testid="city">{`${m.cityName}:${m.garbageClass.length}`}</p>;
    }
    function Theme() {
      draws.theme++;
      return <p data-testid="theme">{useThemeColorModel().color}</p>;
    }
    function Reader() {
      draws.reader++;
      return <p data-testid="reader">{useModels().themeColorModel.color}</p>;
    }
    render(
      <StrictMode>
        <ModelsProvider models={models}>
          <City />
          <Theme />
          <Reader />
        </ModelsProvider>
      </StrictMode>,
    );
    const readerDraws = draws.reader;

    act(() => models.themeColorModel.changeThemeColor(7));
    expect(screen.getByTestId('theme').textContent).toBe('7');
    act(() => models.themeColorModel.changeThemeColor(7));
    act(() => models.cityModel.changeLocation('广州', 257, []));

    expect(screen.getByTestId('city').textContent).toBe('广州:0');
    expect(screen.getByTestId('reader').textContent).toBe('0');
    expect(draws.reader).toBe(readerDraws);
    // The same value again is still a change to redraw for: the model fields may have mutated in place.
    const themeDraws = draws.theme;
    act(() => models.themeColorModel.changeThemeColor(7));
    expect(draws.theme).toBeGreaterThan(themeDraws);
  });

  it('unsubscribe when the component goes away', () => {
    const models = makeModels();
    const subscribe = models.themeColorModel.addListener.bind(models.themeColorModel);
    let subscribed = 0;
    vi.spyOn(models.themeColorModel, 'addListener').mockImplementation((listener) => {
      subscribed++;
      const unsubscribe = subscribe(listener);
      return () => {
        subscribed--;
        unsubscribe();
      };
    });
    function Theme() {
      return <p>{useThemeColorModel().color}</p>;
    }
    const { unmount } = render(
      <ModelsProvider models={models}>
        <Theme />
      </ModelsProvider>,
    );
    expect(subscribed).toBeGreaterThan(0);
    unmount();
    expect(subscribed).toBe(0);
  });
});
