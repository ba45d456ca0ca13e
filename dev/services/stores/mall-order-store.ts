import { type Db, jsonColumn, type Row } from './database';

export interface MallOrderLine {
  productCode: string;
  specCode: string;
  specName: string;
  mainImage: string;
  singleIntegral: number;
  buyNum: number;
  refundedQuantity: number;
  pendingRefundQuantity: number;
  putawayStatus: number;
}

export interface MallOrder {
  orderNo: string;
  userId: string;
  /** The wire status, 0 awaiting payment … 9 return completed. */
  status: number;
  totalIntegral: number;
  payIntegral: number;
  createdAtMs: number;
  payAtMs: number | null;
  expiresAtMs: number | null;
  cancelAtMs: number | null;
  finishAtMs: number | null;
  receiver: { name: string; phone: string; address: string };
  lines: MallOrderLine[];
  remindShipment: boolean;
  returnRemark: string | null;
  returnLogisticsNo: string | null;
  /** The parcels it was shipped in, newest event first in each. */
  packages?: MallPackage[];
  sendAtMs?: number | null;
  returnAtMs?: number | null;
  returnApprovedAtMs?: number | null;
  returnRejectedAtMs?: number | null;
  returnFinishAtMs?: number | null;
  /** The reviewer's words on a refused return. */
  platformRemark?: string | null;
  returnRejected?: boolean;
  returnTotalIntegral?: number;
  returnPhotos?: string[];
  returnType?: number | null;
}

export interface MallPackage {
  expressName: string;
  logisticsNo: string;
  expectedArrivalMs: number | null;
  events: { status: string; atMs: number; context: string }[];
}

const schema = `
CREATE TABLE IF NOT EXISTS mall_orders (
  order_no TEXT PRIMARY KEY, user_id TEXT NOT NULL, status INTEGER NOT NULL, created_at_ms INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS mall_orders_user ON mall_orders (user_id, created_at_ms);
`;

const orderOf = (r: Row): MallOrder => jsonColumn(r.doc) as MallOrder;

/** Each account's orders; a document per order, its status beside it for filtering. */
export class MallOrderStore {
  private sequence = 0;
  /** Paid creations whose reply is lost after the order is saved, as when the app stopped waiting. */
  lostCreateReplies = 0;
  lostReplySilenceMs = 3000;
  /** Until when an account's creations go unanswered: the browser resends a request whose socket died. */
  readonly silentUntil = new Map<string, number>();

  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  newOrderNo(nowMs = Date.now()): string {
    this.sequence += 1;
    return `SO${nowMs}${String(this.sequence).padStart(4, '0')}`;
  }

  save(order: MallOrder): void {
    this.db
      .prepare(
        `INSERT INTO mall_orders (order_no, user_id, status, created_at_ms, doc) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(order_no) DO UPDATE SET status = excluded.status, doc = excluded.doc`,
      )
      .run(order.orderNo, order.userId, order.status, order.createdAtMs, JSON.stringify(order));
  }

  /** The account's own order; another account's order reads as missing. */
  find(userId: string, orderNo: string): MallOrder | null {
    const row = this.db
      .prepare('SELECT doc FROM mall_orders WHERE order_no = ? AND user_id = ?')
      .get(orderNo, userId) as Row | undefined;
    return row ? orderOf(row) : null;
  }

  /** An order by its number whatever its account: for the services' own controls only. */
  byNumber(orderNo: string): MallOrder | null {
    const row = this.db.prepare('SELECT doc FROM mall_orders WHERE order_no = ?').get(orderNo) as
      | Row
      | undefined;
    return row ? orderOf(row) : null;
  }

  /** Newest first, of some statuses when given. */
  page(
    userId: string,
    statuses: readonly number[] | null,
    page: number,
    size: number,
    offset = (page - 1) * size,
  ) {
    const where = statuses ? `AND status IN (${statuses.map(Number).join(',') || '-1'})` : '';
    const total = Number(
      (this.db.prepare(`SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ? ${where}`).get(userId) as Row)
        .n,
    );
    const rows = this.db
      .prepare(
        `SELECT doc FROM mall_orders WHERE user_id = ? ${where} ORDER BY created_at_ms DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, size, offset) as Row[];
    return { orders: rows.map(orderOf), total };
  }

  /** What the account's unpaid orders still hold: their items and the credits they would cost. */
  openUnpaid(userId: string): { quantity: number; total: number } {
    const orders = (
      this.db.prepare('SELECT doc FROM mall_orders WHERE user_id = ? AND status = 0').all(userId) as Row[]
    ).map(orderOf);
    return {
      quantity: orders.reduce((n, o) => n + o.lines.reduce((m, l) => m + l.buyNum, 0), 0),
      total: orders.reduce((n, o) => n + o.totalIntegral, 0),
    };
  }

  /** Unpaid orders whose payment window has passed. */
  expiredUnpaid(nowMs: number): MallOrder[] {
    return (this.db.prepare('SELECT doc FROM mall_orders WHERE status = 0').all() as Row[])
      .map(orderOf)
      .filter((o) => o.expiresAtMs !== null && o.expiresAtMs <= nowMs);
  }

  remove(userId: string, orderNo: string): void {
    this.db.prepare('DELETE FROM mall_orders WHERE order_no = ? AND user_id = ?').run(orderNo, userId);
  }
}
