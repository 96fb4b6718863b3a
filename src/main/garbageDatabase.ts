import { DATABASE_NAME, SCHEMA_VERSION } from '../constants/garbageConstants';
import { DatabaseHelper, SqlHelperBuilder } from '../sql_helper/sqlHelper';

/** A reading screen's own helper for garbage.db; the access layer shares the file between them. */
export function readOnlyGarbageDatabase(): DatabaseHelper {
  return new SqlHelperBuilder({ databaseName: DATABASE_NAME, schemaVersion: SCHEMA_VERSION, readOnly: true }).build();
}
