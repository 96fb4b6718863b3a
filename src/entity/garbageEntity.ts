import { SQLEntity } from '../sql_helper/sqlEntity';
import { readInt, readText, type JsonMap } from './fieldReaders';

export class GarbageEntity {
  static readonly tableName = 'Garbage';
  static readonly columnId = 'id';
  static readonly columnName = 'name';
  static readonly columnPinyin = 'pinyin';
  static readonly columnImg = 'img';

  id?: number;
  name?: string;
  pinyin?: string;
  img?: string;

  static createTable(): string {
    return SQLEntity.generateTable(GarbageEntity.tableName)
      .integer(GarbageEntity.columnId, { primaryKey: true })
      .text(GarbageEntity.columnName)
      .text(GarbageEntity.columnPinyin)
      .text(GarbageEntity.columnImg)
      .build();
  }

  static fromMap(map: JsonMap): GarbageEntity {
    const entity = new GarbageEntity();
    entity.id = readInt(map, GarbageEntity.columnId);
    entity.name = readText(map, GarbageEntity.columnName);
    entity.pinyin = readText(map, GarbageEntity.columnPinyin);
    entity.img = readText(map, GarbageEntity.columnImg);
    return entity;
  }

  toMap(): Record<string, number | string | undefined> {
    const map: Record<string, number | string | undefined> = {
      [GarbageEntity.columnName]: this.name,
      [GarbageEntity.columnPinyin]: this.pinyin,
      [GarbageEntity.columnImg]: this.img,
    };
    if (this.id !== undefined) map[GarbageEntity.columnId] = this.id;
    return map;
  }
}
