/** Writes CREATE TABLE statements for the table descriptions. */
export class _TableBuilder {
  private columns = '';

  constructor(private readonly tableName: string) {}

  integer(name: string, options: { primaryKey?: boolean; autoincrement?: boolean } = {}): _TableBuilder {
    this.columns += name + ' INTEGER ';
    if (options.primaryKey) this.columns += 'PRIMARY KEY';
    this.columns += ' ';
    if (options.autoincrement) this.columns += 'autoincrement';
    this.columns += ', ';
    return this;
  }

  text(name: string): _TableBuilder {
    this.columns += name + ' TEXT, ';
    return this;
  }

  build(): string {
    const trimmed = this.columns.trim();
    if (trimmed !== '') this.columns = trimmed.slice(0, -1);
    return 'CREATE TABLE ' + this.tableName + ' (' + this.columns + ')';
  }
}

export class SQLEntity {
  static generateTable(tableName: string): _TableBuilder {
    return new _TableBuilder(tableName);
  }
}
