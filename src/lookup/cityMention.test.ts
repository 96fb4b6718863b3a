import { withoutCity } from './cityMention';

const CITIES = ['北京', '上海', '杭州', '哈尔滨', '乌鲁木齐', 'x'];

describe('withoutCity', () => {
  it.each<[string, string | null]>([
    ['上海西瓜皮是什么垃圾', '西瓜皮是什么垃圾'],
    ['在北京电池扔哪里', '电池扔哪里'],
    ['我在杭州西瓜皮扔哪', '西瓜皮扔哪'],
    ['上海市的西瓜皮', '西瓜皮'],
    ['上海这边电池怎么扔', '电池怎么扔'],
    ['西瓜皮在上海是什么垃圾', '西瓜皮是什么垃圾'],
    ['哈尔滨冻梨核', '冻梨核'],
    ['纸尿裤上海是干垃圾还是湿垃圾', '纸尿裤是干垃圾还是湿垃圾'],
    ['电池北京怎么扔', '电池怎么扔'],
    // Bare, a city is taken off only before a question.
    ['老北京布鞋', null],
    // The function takes the city off wherever it is said; the lookup keeps a name such as 上海青.
    ['上海青', '青'],
    ['西瓜皮', null],
    ['上海', null],
    ['在上海', null],
    // A name of anything but Chinese characters is no city to take off.
    ['x电池', null],
  ])('%s → %s', (text, want) => {
    expect(withoutCity(text, CITIES)).toBe(want);
  });
});
