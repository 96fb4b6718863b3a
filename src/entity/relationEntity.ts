import { SQLEntity } from '../sql_helper/sqlEntity';
import { readInt, type JsonMap } from './fieldReaders';

export class RelationEntity {
  static readonly tableName = 'Relation';
  static readonly columnGarbageClassId = 'garbageClassId';
  static readonly columnGarbageId = 'garbageId';
  static readonly columnGarbageCityId = 'garbageCityId';

  garbageClassId?: number;
  garbageId?: number;
  garbageCityId?: number;

  static createTable(): string {
    return SQLEntity.generateTable(RelationEntity.tableName)
      .integer(RelationEntity.columnGarbageClassId)
      .integer(RelationEntity.columnGarbageId)
      .integer(RelationEntity.columnGarbageCityId)
      .build();
  }

  static fromMap(map: JsonMap): RelationEntity {
    const entity = new RelationEntity();
    entity.garbageClassId = readInt(map, RelationEntity.columnGarbageClassId);
    entity.garbageId = readInt(map, RelationEntity.columnGarbageId);
    entity.garbageCityId = readInt(map, RelationEntity.columnGarbageCityId);
    return entity;
  }

  toMap(): Record<string, number | undefined> {
    return {
      [RelationEntity.columnGarbageClassId]: this.garbageClassId,
      [RelationEntity.columnGarbageId]: this.garbageId,
      [RelationEntity.columnGarbageCityId]: this.garbageCityId,
    };
  }
}
