/*
 * Keeps the changing side of the shop in SQLite, while the seeded catalogue supplies the list of
 * specs and their starting stock. A stock read prefers the database row and falls back to the
 * seed, and every stock change goes through one upsert that creates the row. Views and cart lines
 * are upserted per account as well, so repeating an action updates a row instead of adding
 * another.
 */
import type { Db, Row } from './database';
import { allSpecs, findSpec } from './mall-catalogue';

const schema = `
CREATE TABLE IF NOT EXISTS mall_stock (spec_code TEXT PRIMARY KEY, stock INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS mall_views (
  user_id TEXT NOT NULL, spec_code TEXT NOT NULL, at_ms INTEGER NOT NULL, PRIMARY KEY (user_id, spec_code)
);
CREATE TABLE IF NOT EXISTS mall_cart (
  user_id TEXT NOT NULL, product_code TEXT NOT NULL, spec_code TEXT NOT NULL, num INTEGER NOT NULL,
  added_at_ms INTEGER NOT NULL, PRIMARY KEY (user_id, product_code, spec_code)
);
`;

export interface CartLine {
  productCode: string;
  specCode: string;
  num: number;
}

/**
 * Stock of the seeded specs, each account's views (the "recently viewed"
 * feed) and carts. Stock starts from the seed and lives in the database.
 */
export class MallStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  stock(specCode: string): number {
    const row = this.db.prepare('SELECT stock FROM mall_stock WHERE spec_code = ?').get(specCode) as
      | Row
      | undefined;
    // Once a row exists it wins, even at 0, so editing the seed no longer affects that spec. A
    // code in neither place reads as 0.
    if (row) return Number(row.stock);
    return findSpec(specCode)?.spec.stock ?? 0;
  }

  /** Takes the stock of every line, or none of it when any spec is short. */
  takeAll(lines: readonly { specCode: string; quantity: number }[]): boolean {
    return this.db.transaction(() => {
      const need = new Map<string, number>();
      // Sums the lines per spec first, so that repeats are checked together. With a stock of 2,
      // lines of 1 and 2 need 3 and are refused, though each would pass alone.
      for (const l of lines) need.set(l.specCode, (need.get(l.specCode) ?? 0) + l.quantity);
      // All specs are checked before the first write, so returning false leaves nothing to undo.
      for (const [spec, quantity] of need) if (this.stock(spec) < quantity) return false;
      for (const [spec, quantity] of need) this.setStock(spec, this.stock(spec) - quantity);
      return true;
    })();
  }

  returnStock(specCode: string, quantity: number): void {
    this.setStock(specCode, this.stock(specCode) + quantity);
  }

  setStock(specCode: string, stock: number): void {
    this.db
      .prepare(
        'INSERT INTO mall_stock (spec_code, stock) VALUES (?, ?) ON CONFLICT(spec_code) DO UPDATE SET stock = ?',
      )
      .run(specCode, stock, stock);
  }

  recordView(userId: string, specCode: string, nowMs = Date.now()): void {
    // A code outside the catalogue is ignored without an error.
    if (!findSpec(specCode)) return;
    // A repeated view only moves its time, which brings the spec back to the front of `viewed`.
    this.db
      .prepare(
        'INSERT INTO mall_views (user_id, spec_code, at_ms) VALUES (?, ?, ?) ON CONFLICT(user_id, spec_code) DO UPDATE SET at_ms = ?',
      )
      .run(userId, specCode, nowMs, nowMs);
  }

  /** Spec codes the account viewed, newest first. */
  viewed(userId: string, limit: number): string[] {
    return (
      this.db
        .prepare('SELECT spec_code FROM mall_views WHERE user_id = ? ORDER BY at_ms DESC, rowid DESC LIMIT ?')
        .all(userId, limit) as Row[]
    ).map((r) => String(r.spec_code));
  }

  cart(userId: string): CartLine[] {
    return (
      this.db
        .prepare('SELECT * FROM mall_cart WHERE user_id = ? ORDER BY added_at_ms, rowid')
        .all(userId) as Row[]
    ).map((r) => ({
      productCode: String(r.product_code),
      specCode: String(r.spec_code),
      num: Number(r.num),
    }));
  }

  /** The cart's count as the badge shows it: the number of pieces. */
  cartCount(userId: string): number {
    // SUM over no rows is NULL, so COALESCE makes an empty cart 0. Lines of 2 and 3 pieces count
    // as 5.
    const row = this.db
      .prepare('SELECT COALESCE(SUM(num), 0) AS n FROM mall_cart WHERE user_id = ?')
      .get(userId) as Row;
    return Number(row.n);
  }

  /** Adds `num` to a line (created when missing), at most `max` per line. */
  addToCart(
    userId: string,
    productCode: string,
    specCode: string,
    num: number,
    max: number,
    nowMs = Date.now(),
  ) {
    const line = this.cart(userId).find((l) => l.productCode === productCode && l.specCode === specCode);
    // The cap applies to the total, not to the added part: 3 in the cart plus 4 with a `max` of 5
    // gives 5.
    const next = Math.min(max, (line?.num ?? 0) + num);
    this.setCartLine(userId, productCode, specCode, next, nowMs);
  }

  setCartLine(userId: string, productCode: string, specCode: string, num: number, nowMs = Date.now()): void {
    // `num` replaces the stored count and is not capped here. On conflict `added_at_ms` is left
    // alone, so a changed line keeps its place in the cart.
    this.db
      .prepare(
        `INSERT INTO mall_cart (user_id, product_code, spec_code, num, added_at_ms) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, product_code, spec_code) DO UPDATE SET num = excluded.num`,
      )
      .run(userId, productCode, specCode, num, nowMs);
  }

  removeFromCart(userId: string, productCode: string, specCode: string): void {
    this.db
      .prepare('DELETE FROM mall_cart WHERE user_id = ? AND product_code = ? AND spec_code = ?')
      .run(userId, productCode, specCode);
  }

  /** Every seeded spec's current stock, for the control interface. */
  stockTable(): Record<string, number> {
    return Object.fromEntries(allSpecs().map(({ spec }) => [spec.code, this.stock(spec.code)]));
  }
}
