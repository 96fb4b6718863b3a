import { SQLEntity } from '../sql_helper/sqlEntity';
import { readInt, readText, type JsonMap } from './fieldReaders';

export class ClassEntity {
  static readonly tableName = 'Class';
  static readonly columnId = 'id';
  static readonly columnName = 'name';
  static readonly columnDefinition = 'definition';
  static readonly columnNote = 'note';
  static readonly columnColor = 'color';
  static readonly columnImg = 'img';
  static readonly columnCityId = 'cityId';
  static readonly columnCount = 'count';

  id?: number;
  name?: string;
  definition?: string;
  note?: string;
  color?: string;
  img?: string;
  cityId?: number;
  count?: number;

  static createTable(): string {
    return SQLEntity.generateTable(ClassEntity.tableName)
      .integer(ClassEntity.columnId, { primaryKey: true })
      .text(ClassEntity.columnName)
      .text(ClassEntity.columnDefinition)
      .text(ClassEntity.columnNote)
      .text(ClassEntity.columnColor)
      .text(ClassEntity.columnImg)
      .integer(ClassEntity.columnCityId)
      .integer(ClassEntity.columnCount)
      .build();
  }

  static fromMap(map: JsonMap): ClassEntity {
    const entity = new ClassEntity();
    entity.id = readInt(map, ClassEntity.columnId);
    entity.name = readText(map, ClassEntity.columnName);
    entity.definition = readText(map, ClassEntity.columnDefinition);
    entity.note = readText(map, ClassEntity.columnNote);
    entity.color = readText(map, ClassEntity.columnColor);
    entity.img = readText(map, ClassEntity.columnImg);
    entity.cityId = readInt(map, ClassEntity.columnCityId);
    entity.count = readInt(map, ClassEntity.columnCount);
    return entity;
  }

  toMap(): Record<string, number | string | undefined> {
    const map: Record<string, number | string | undefined> = {
      [ClassEntity.columnName]: this.name,
      [ClassEntity.columnDefinition]: this.definition,
      [ClassEntity.columnNote]: this.note,
      [ClassEntity.columnColor]: this.color,
      [ClassEntity.columnImg]: this.img,
      [ClassEntity.columnCityId]: this.cityId,
      [ClassEntity.columnCount]: this.count,
    };
    if (this.id !== undefined) map[ClassEntity.columnId] = this.id;
    return map;
  }
}
