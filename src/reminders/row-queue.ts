/**
 * Work on the rows of the two tables, one piece at a time per row: a tap handled while a
 * reconciliation moves the same reminder would otherwise schedule its next day twice.
 * Work on a whole table waits for the work queued on its rows, and theirs for it.
 */
export class RowQueue {
  private readonly rows = new Map<string, Promise<void>>();
  private readonly tables = new Map<string, Promise<void>>();

  forRow<T>(type: string, id: unknown, op: () => Promise<T>): Promise<T> {
    const key = `${type}:${String(id)}`;
    const before = Promise.all([this.rows.get(key), this.tables.get(type)]);
    return this.chain(this.rows, key, before, op);
  }

  /** Work on every row of a table, new ones included (an add holds it until linked). */
  forTable<T>(type: string, op: () => Promise<T>): Promise<T> {
    const rows = [...this.rows].filter(([key]) => key.startsWith(`${type}:`));
    const before = Promise.all([this.tables.get(type), ...rows.map(([, tail]) => tail)]);
    return this.chain(this.tables, type, before, op);
  }

  private chain<T>(
    map: Map<string, Promise<void>>,
    key: string,
    before: Promise<unknown>,
    op: () => Promise<T>,
  ): Promise<T> {
    const run = before.then(op);
    const tail: Promise<void> = run.then(
      () => this.done(map, key, tail),
      () => this.done(map, key, tail),
    );
    map.set(key, tail);
    return run;
  }

  private done(map: Map<string, Promise<void>>, key: string, tail: Promise<void>): void {
    if (map.get(key) === tail) map.delete(key);
  }
}
