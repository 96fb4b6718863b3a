import { readFileSync } from 'node:fs';
import { READINGS_FILE, readingsText } from '../../scripts/build-readings.mjs';
import { soundOf } from './sounds';

describe('soundOf', () => {
  it.each<[string, string | null]>([
    ['塑料代', 'suliaodai'],
    ['香焦皮', 'xiangjiaopi'],
    // ü as the data's pinyin writes it.
    ['绿茶', 'lvcha'],
    // Only texts of Chinese characters have a sound to compare.
    ['a4纸', null],
    ['suliao', null],
    // A character outside the everyday set has no reading.
    ['龘', null],
  ])('%s → %j', async (text, sound) => {
    expect(await soundOf(text)).toBe(sound);
  });

  it('reads from the readings that scripts/build-readings.mjs writes', () => {
    expect(readFileSync(READINGS_FILE, 'utf8')).toBe(readingsText());
  });
});
