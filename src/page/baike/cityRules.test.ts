import { describe, expect, test } from 'vitest';
import { cityGarbagePageQuery } from './cityRules';

describe('cityGarbagePageQuery', () => {
  test('binds the city and its class and splices only checked integers', () => {
    const { sql, args } = cityGarbagePageQuery(2, 20, 289, 6);
    expect(args).toEqual([289, 6, 289]);
    expect(sql).toMatch(/r\.garbageClassId=2 and not exists .* limit 10 offset 20$/);
    expect(sql).not.toContain('289');
  });

  test.each([
    [5, 0],
    [1, -10],
    [1, 1.5],
    [1, Number.NaN],
  ])('refuses group %s at offset %s', (group, offset) => {
    expect(() => cityGarbagePageQuery(group as 1, offset, 289, 6)).toThrow(RangeError);
  });
});
