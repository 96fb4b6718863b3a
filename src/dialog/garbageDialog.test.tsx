// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { installTestPlatform, settle, testPlatform } from '../test/platform';
import { closeTopDialog, DialogHost, dialogStore } from '../ui/dialogs';
import { TtsHelper } from '../util/ttsHelper';
import { GARBAGE_DIALOG_NOTICE, openGarbageDialog } from './garbageDialog';

const BATTERY = { itemName: '电池', className: '有害垃圾', cityName: '上海', img: 'hazardous', color: '0xFFE3322F' };

function open(args: Partial<typeof BATTERY> = {}) {
  render(<DialogHost />);
  let handle!: ReturnType<typeof openGarbageDialog>;
  act(() => {
    handle = openGarbageDialog({ ...BATTERY, ...args });
  });
  return { handle, dialog: screen.getByRole('dialog') };
}

async function playSomething() {
  void TtsHelper.getInstance();
  await TtsHelper.speak('旧的');
  testPlatform().tts.fireStart();
  testPlatform().tts.calls.length = 0;
}

afterEach(() => {
  cleanup();
  dialogStore.entries = [];
});

describe('GarbageDialog', () => {
  it('shows the item, its class, the city, the class picture in the class colour and the note', () => {
    const { dialog } = open();
    expect(dialog.getAttribute('aria-label')).toBe('电池');
    const d = within(dialog);
    expect(d.getByRole('heading').textContent).toBe('电池');
    expect(d.getByTestId('garbage-dialog-class').textContent).toBe('有害垃圾');
    expect(d.getByTestId('garbage-dialog-city').textContent).toBe('上海');
    expect(d.getByText(GARBAGE_DIALOG_NOTICE)).toBeTruthy();
    expect(d.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(d.getByRole('button', { name: '朗读' })).toBeTruthy();
    const header = dialog.querySelector<HTMLElement>('.garbage-dialog__header')!;
    expect(header.style.background).toBe('rgba(227, 50, 47, 1)');
    const glyph = d.getByTestId('garbage-dialog-picture').querySelector<HTMLElement>('[data-icon="hazardous"]')!;
    expect(glyph).toBeTruthy();
    expect(glyph.style.color).toBe('rgba(227, 50, 47, 1)');
    // Font size 24 of the dialog, in a box of 8 ems: 192 px.
    expect(glyph.style.fontSize).toBe('192px');
    // Nothing is read when the dialog opens.
    expect(testPlatform().tts.calls).toEqual([]);
  });

  it('leaves the picture area empty for an unknown icon name, the rest unchanged', () => {
    const { dialog } = open({ img: 'no_such_icon' });
    expect(within(dialog).getByTestId('garbage-dialog-picture').childElementCount).toBe(0);
    expect(within(dialog).getByRole('heading').textContent).toBe('电池');
  });

  it('opens with a neutral header when the colour text cannot be read', () => {
    const { dialog } = open({ color: 'not a colour' });
    expect(dialog.querySelector<HTMLElement>('.garbage-dialog__header')!.style.background).toBe('rgba(158, 158, 158, 1)');
    expect(testPlatform().crashes.reports).toEqual([]);
  });

  it('reads the answer from the speaker even with the read-aloud switch off', async () => {
    const { tts } = await installTestPlatform({ preferences: { _switchOpen: false } });
    const { dialog } = open();
    fireEvent.click(within(dialog).getByRole('button', { name: '朗读' }));
    await settle();
    expect(tts.spoken).toEqual(['电池属于有害垃圾']);
  });

  it('speaker while reading: tells the reading to stop and hands the text over at once', async () => {
    const { tts } = testPlatform();
    await playSomething();
    tts.holdStop = true;
    const { dialog } = open();
    fireEvent.click(within(dialog).getByRole('button', { name: '朗读' }));
    expect(tts.calls).toEqual(['stop', 'speak:电池属于有害垃圾']);
  });

  it('close button stops the reading and closes; the system back closes without stopping', async () => {
    const { tts } = testPlatform();
    await playSomething();
    const first = open();
    fireEvent.click(within(first.dialog).getByRole('button', { name: '关闭' }));
    expect(tts.calls).toEqual(['stop']);
    expect(dialogStore.openCount).toBe(0);

    cleanup();
    dialogStore.entries = [];
    await playSomething();
    open();
    act(() => {
      expect(closeTopDialog()).toBe(true);
    });
    await settle();
    expect(tts.calls).toEqual([]);
    expect(dialogStore.openCount).toBe(0);
  });

  it('close button with nothing ever read closes quietly', async () => {
    const { tts, crashes } = testPlatform();
    const { dialog } = open();
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await settle();
    expect(dialogStore.openCount).toBe(0);
    expect(tts.calls).toEqual([]);
    expect(crashes.reports).toEqual([]);
  });
});
