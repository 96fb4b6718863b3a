import { describe, expect, test } from 'vitest';
import { CityEntity } from './cityEntity';
import { ClassEntity } from './classEntity';
import { GarbageEntity } from './garbageEntity';
import { City, Garbage, GarbageClass } from './jsonObj';
import { RelationEntity } from './relationEntity';
import { SqlHelperBuilder } from '../sql_helper/sqlHelper';

describe('table descriptions', () => {
  test('toMap keeps the column order and puts the key last, only when set', () => {
    expect(Object.keys(CityEntity.fromMap({ cityCode: 1, cityName: 'a', pinyin: 'a' }).toMap())).toEqual([
      'cityName',
      'pinyin',
      'cityCode',
    ]);
    expect(Object.keys(CityEntity.fromMap({ cityName: 'a', pinyin: 'a' }).toMap())).toEqual(['cityName', 'pinyin']);
    expect(Object.keys(ClassEntity.fromMap({ id: 3 }).toMap())).toEqual([
      'name',
      'definition',
      'note',
      'color',
      'img',
      'cityId',
      'count',
      'id',
    ]);
    expect(Object.keys(GarbageEntity.fromMap({}).toMap())).toEqual(['name', 'pinyin', 'img']);
    expect(RelationEntity.fromMap({}).toMap()).toEqual({ garbageClassId: undefined, garbageId: undefined, garbageCityId: undefined });
  });

  test.each([
    ['CityEntity', () => CityEntity.fromMap({ cityCode: '131' })],
    ['CityEntity', () => CityEntity.fromMap({ cityName: 131 })],
    ['ClassEntity', () => ClassEntity.fromMap({ count: 'many' })],
    ['ClassEntity', () => ClassEntity.fromMap({ id: 1.5 })],
    ['GarbageEntity', () => GarbageEntity.fromMap({ img: true })],
    ['RelationEntity', () => RelationEntity.fromMap({ garbageId: [1] })],
    ['GarbageClass', () => GarbageClass.fromJson({ count: '3' })],
    ['Garbage', () => Garbage.fromJson({ name: {} })],
    ['City', () => City.fromJson({ pinyin: 7 })],
  ])('%s rejects a value of the wrong type', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  test('a city without a code gets a key chosen by the database', async () => {
    const db = new SqlHelperBuilder({ databaseName: 'garbage.db', schemaVersion: 1, readOnly: false }).build();
    await db.init([CityEntity.createTable()]);
    await db.insertRecord('City', CityEntity.fromMap({ cityCode: 7, cityName: 'a', pinyin: 'a' }).toMap());
    const id = await db.insertRecord('City', CityEntity.fromMap({ cityName: 'b', pinyin: 'b' }).toMap());
    expect(id).toBe(8);
  });

  test('records of a search row carry the class name in pinyin; a missing key stays unset', () => {
    const row = { id: 8, name: '塑料瓶', pinyin: '可回收物', img: 'recycle_suliao', color: '0xFF005CAF' };
    expect(Garbage.fromJson(row)).toEqual(new Garbage(row));
    const browserRow = Garbage.fromJson({ id: 8, name: '塑料瓶', pinyin: 'suliaoping', img: 'recycle_suliao' });
    expect(browserRow.pinyin).toBe('suliaoping');
    expect(browserRow.color).toBeUndefined();
  });
});
