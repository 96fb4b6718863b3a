import { vi } from 'vitest';
import { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { RULES_CITY_SQL } from './cityRules';

/**
 * For tests: records every statement the class lists send from now on (until the mocks are
 * restored); the look at the city's own rules is not one of them.
 */
export function recordListQueries(): string[] {
  const queries: string[] = [];
  const rawQuery = DatabaseHelper.prototype.rawQuery;
  vi.spyOn(DatabaseHelper.prototype, 'rawQuery').mockImplementation(function (this: DatabaseHelper, sql, args) {
    if (sql !== RULES_CITY_SQL) queries.push(sql);
    return rawQuery.call(this, sql, args);
  });
  return queries;
}
