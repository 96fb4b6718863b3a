import { SQLEntity } from '../sql_helper/sqlEntity';
import { readInt, readText, type JsonMap } from './fieldReaders';

export class CityEntity {
  static readonly tableName = 'City';
  static readonly columnId = 'cityCode';
  static readonly columnCityname = 'cityName';
  static readonly columnPinyin = 'pinyin';

  cityCode?: number;
  cityName?: string;
  pinyin?: string;

  static createTable(): string {
    return SQLEntity.generateTable(CityEntity.tableName)
      .integer(CityEntity.columnId, { primaryKey: true })
      .text(CityEntity.columnCityname)
      .text(CityEntity.columnPinyin)
      .build();
  }

  static fromMap(map: JsonMap): CityEntity {
    const entity = new CityEntity();
    entity.cityCode = readInt(map, CityEntity.columnId);
    entity.cityName = readText(map, CityEntity.columnCityname);
    entity.pinyin = readText(map, CityEntity.columnPinyin);
    return entity;
  }

  /** The key is left out while unset, so the database chooses it. */
  toMap(): Record<string, number | string | undefined> {
    const map: Record<string, number | string | undefined> = {
      [CityEntity.columnCityname]: this.cityName,
      [CityEntity.columnPinyin]: this.pinyin,
    };
    if (this.cityCode !== undefined) map[CityEntity.columnId] = this.cityCode;
    return map;
  }
}
