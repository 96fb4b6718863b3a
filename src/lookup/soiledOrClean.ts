/**
 * Items named apart by whether they are soiled ("锡纸（有油污）", "有油污的外卖盒", "用过的锡纸") or
 * clean ("锡纸（干净）", "干净的锡纸"), put in the order that what a person said of the thing asks:
 * "烤鱼垫的锡纸", "带油的外卖餐盒" ask the soiled one, "洗干净的外卖盒" the clean one.
 */

/** Words that say the thing was not cleaned: "没洗的外卖盒", "洗不干净". */
const NOT_CLEANED = /没洗|未洗|没刷|没冲|洗不干净|洗不掉|不干净/gu;
/** Words that say the thing was used with food or is soiled, or not cleaned. */
const SAID_SOILED = new RegExp(`带油|沾油|沾了|沾满|有油|油乎乎|油腻|全是|满是油|油污|油渍|用过|烤|垫|吃过|装过|脏|${NOT_CLEANED.source}`, 'u');
/** Words that say the thing is clean. */
const SAID_CLEAN = /干净|洗净|洗过|没用过|全新|新的/u;

const SOILED_NAME = /有油污|用过|脏/u;
const CLEAN_NAME = /干净|洗净/u;

/**
 * The rows with the names in the state that `text` says put before the first name in the other
 * state, where one came before them; the rows as they are where the text says no state or both.
 */
export function withSaidStateFirst<Row extends { name?: unknown }>(text: string, rows: Row[]): Row[] {
  const soiled = SAID_SOILED.test(text);
  if (soiled === SAID_CLEAN.test(text.replace(NOT_CLEANED, ''))) return rows;
  const [wanted, other] = soiled ? [SOILED_NAME, CLEAN_NAME] : [CLEAN_NAME, SOILED_NAME];
  const nameOf = (row: Row) => String(row.name ?? '');
  const firstOther = rows.findIndex((row) => other.test(nameOf(row)) && !wanted.test(nameOf(row)));
  const firstWanted = rows.findIndex((row) => wanted.test(nameOf(row)) && !other.test(nameOf(row)));
  if (firstOther < 0 || firstWanted < 0 || firstWanted < firstOther) return rows;
  const moved = rows.filter((row, i) => i > firstOther && wanted.test(nameOf(row)) && !other.test(nameOf(row)));
  const rest = rows.filter((row) => !moved.includes(row));
  return [...rest.slice(0, firstOther), ...moved, ...rest.slice(firstOther)];
}
