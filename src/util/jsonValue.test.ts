import { isJsonObject } from './jsonValue';

describe('isJsonObject', () => {
  test.each([[{}], [{ a: 1 }], [JSON.parse('{"value":null}')]])('%j is an object', (value) => {
    expect(isJsonObject(value)).toBe(true);
  });

  test.each([[null], [[]], [[1]], ['{}'], [0], [true], [undefined]])('%j is not', (value) => {
    expect(isJsonObject(value)).toBe(false);
  });
});
