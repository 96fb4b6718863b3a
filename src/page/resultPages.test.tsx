// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { Garbage } from '../entity/jsonObj';
import { CityModel } from '../model/cityModel';
import { ModelsProvider } from '../model/models';
import { ThemeColorModel } from '../model/themeColorModel';
import { installTestPlatform, settle, testPlatform } from '../test/platform';
import { DialogHost, dialogStore } from '../ui/dialogs';
import { Navigator, NavigatorHost } from '../ui/navigation';
import { TtsHelper } from '../util/ttsHelper';
import { PhotoResultPage, ResultPage as PhotoResultPageByName } from './photo/resultPage';
import { VoiceResultPage, ResultPage as VoiceResultPageByName } from './speech/resultPage';

// The routes of the shell are not needed here.
vi.mock('./bottomTabWidget', () => ({ BottomTabWidget: () => null }));
vi.mock('./common/browserPage', () => ({ BrowserPage: () => null }));

const rows = () => [
  new Garbage({ id: 1, name: '电池', pinyin: '有害垃圾', img: 'hazardous', color: '0xFFE3322F' }),
  new Garbage({ id: 2, name: '报纸', pinyin: '可回收物', img: 'recycle_zhilei', color: '0xFF2B6AB1' }),
];

const PHOTO = { path: '/tmp/photo.jpg', webPath: 'blob:photo-1' };

const VARIANTS = [
  { variant: 'photo', page: (list: Garbage[]) => <PhotoResultPage photo={PHOTO} list={list} />, waitsForStop: false, stopsOnClose: true },
  { variant: 'voice', page: (list: Garbage[]) => <VoiceResultPage query="电池" list={list} />, waitsForStop: true, stopsOnClose: false },
] as const;

function show(page: ReactNode, strict = false) {
  const navigator = new Navigator();
  navigator.resetTo(() => <p>语音页</p>, { name: '/main' });
  const cityModel = new CityModel('上海', 289, []);
  const tree = (
    <ModelsProvider models={{ cityModel, themeColorModel: new ThemeColorModel(3) }}>
      <NavigatorHost navigator={navigator} />
      <DialogHost />
    </ModelsProvider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  act(() => {
    navigator.push(() => page, { name: 'result' });
  });
  return { navigator, cityModel };
}

async function endAnnouncement() {
  await settle();
  testPlatform().tts.fireStart();
  testPlatform().tts.calls.length = 0;
}

const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

afterEach(() => {
  cleanup();
  dialogStore.entries = [];
});

describe.each(VARIANTS)('$variant result list', ({ variant, page, waitsForStop, stopsOnClose }) => {
  it('shows one card per row in class colours and announces every row when it opens', async () => {
    const { tts } = testPlatform();
    show(page(rows()));
    const cards = screen.getAllByRole('button').filter((b) => b.classList.contains('result-card'));
    expect(cards.map((c) => [...c.querySelectorAll('.result-card__name, .result-card__class')].map((e) => e.textContent))).toEqual([
      ['电池', '有害垃圾'],
      ['报纸', '可回收物'],
    ]);
    expect(cards.map((c) => c.style.background)).toEqual(['rgba(227, 50, 47, 1)', 'rgba(43, 106, 177, 1)']);
    expect(cards[0].querySelector('[data-icon="hazardous"]')).toBeTruthy();
    await settle();
    expect(tts.spoken).toEqual(['电池属于有害垃圾,报纸属于可回收物,']);
  });

  it('announces once and keeps reading under the development double start', async () => {
    const { tts } = testPlatform();
    show(page(rows()), true);
    await settle();
    expect(tts.readingCalls).toEqual(['create', 'speak:电池属于有害垃圾,报纸属于可回收物,', 'speak→1']);
  });

  it('announces a single row with its comma', async () => {
    const { tts } = testPlatform();
    show(page(rows().slice(0, 1)));
    await settle();
    expect(tts.spoken).toEqual(['电池属于有害垃圾,']);
  });

  it('a tap opens the dialog for the row, with the current city, and reads that row alone', async () => {
    const { tts } = testPlatform();
    const { cityModel } = show(page(rows()));
    await endAnnouncement();
    cityModel.changeLocation('杭州', 179, []);
    tts.holdStop = true;
    fireEvent.click(card('报纸'));
    const dialog = screen.getByRole('dialog', { name: '报纸' });
    expect(within(dialog).getByTestId('garbage-dialog-class').textContent).toBe('可回收物');
    expect(within(dialog).getByTestId('garbage-dialog-city').textContent).toBe('杭州');
    await settle();
    expect(tts.calls).toEqual(waitsForStop ? ['stop'] : ['stop', 'speak:报纸属于可回收物', 'speak→1']);
    tts.releaseStop();
    await settle();
    expect(tts.spoken).toEqual(['报纸属于可回收物']);
  });

  it('with the read-aloud switch off reads nothing, on opening or on a tap, and the dialog still opens', async () => {
    const { tts } = await installTestPlatform({ preferences: { _switchOpen: false } });
    show(page(rows()));
    await settle();
    fireEvent.click(card('电池'));
    await settle();
    expect(screen.getByRole('dialog', { name: '电池' })).toBeTruthy();
    expect(tts.calls).toEqual([]);
    expect(TtsHelper._tts).toBeUndefined();
  });

  it(`closing ${stopsOnClose ? 'stops' : 'does not stop'} the reading`, async () => {
    const { tts } = testPlatform();
    const { navigator } = show(page(rows()));
    await endAnnouncement();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(navigator.depth).toBe(1);
    expect(screen.queryByText('电池')).toBeNull();
    expect(tts.calls).toEqual(stopsOnClose ? ['stop', 'stop→1'] : []);
    expect(TtsHelper.isPlaying).toBe(!stopsOnClose);
  });

  it('closing before anything was read reports nothing', async () => {
    const { crashes } = await installTestPlatform({ preferences: { _switchOpen: false } });
    const { navigator } = show(page(rows()));
    await settle();
    act(() => {
      navigator.pop();
    });
    await settle();
    expect(crashes.reports).toEqual([]);
  });

  it('shows a message instead of a blank screen for an empty list, and reads nothing', async () => {
    const { tts } = testPlatform();
    show(page([]));
    await settle();
    expect(screen.getByRole('status').textContent).not.toBe('');
    expect(tts.calls).toEqual([]);
    expect(variant).toBeTruthy();
  });
});

describe('the two variants', () => {
  it('are also exported as ResultPage', () => {
    expect(PhotoResultPageByName).toBe(PhotoResultPage);
    expect(VoiceResultPageByName).toBe(VoiceResultPage);
  });

  it('photo: title, the photo above the list', () => {
    show(<PhotoResultPage photo={PHOTO} list={rows()} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('拍照智能识别结果');
    expect(screen.getByRole('img', { name: '拍摄的照片' }).getAttribute('src')).toBe('blob:photo-1');
  });

  it('voice: the query in the title, whole in the text (the title bar cuts it), the list unaffected', () => {
    const query = '这是一个非常非常长的语音搜索内容用来检查标题的省略号';
    show(<VoiceResultPage query={query} list={rows()} />);
    const title = screen.getByRole('heading', { level: 1 });
    expect(title.textContent).toBe(query + '的语音搜索结果');
    expect(title.className).toBe('app-title-bar__title');
    expect(screen.queryByRole('img', { name: '拍摄的照片' })).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('a card whose colour text cannot be read is drawn in grey; the screen stays', async () => {
    const list = [new Garbage({ name: '瓶盖', pinyin: '其他垃圾', img: 'residual', color: 'oops' }), ...rows()];
    show(<VoiceResultPage query="瓶盖" list={list} />);
    expect(card('瓶盖').style.background).toBe('rgba(158, 158, 158, 1)');
    expect(card('电池')).toBeTruthy();
  });
});
