import type { Db, Row } from './database';

/** Sender of a ticket message: the user (0) or the support staff (1). */
export type FeedbackSender = 0 | 1;

export interface FeedbackTicket {
  id: number;
  userId: string;
  content: string;
  email: string;
  issueArea: string;
  evtType: number;
  issueDate: string;
  imgUrlList: string[];
  clientRequestId: string;
  phone: { phoneId: string; phoneName: string; phoneSystem: string; phoneVersion: string };
  /** The log part as received: its file name and text, or empty. */
  logFileName: string;
  logText: string;
  status: number;
  statusDesc: string;
  hasNewReply: boolean;
  createdAtMs: number;
}

export interface FeedbackMessage {
  id: number;
  ticketId: number;
  senderType: FeedbackSender;
  content: string;
  imgUrlList: string[];
  createdAtMs: number;
}

export type NewFeedbackTicket = Omit<
  FeedbackTicket,
  'id' | 'status' | 'statusDesc' | 'hasNewReply' | 'createdAtMs'
>;

const schema = `
CREATE TABLE IF NOT EXISTS feedback_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, content TEXT NOT NULL, email TEXT NOT NULL,
  issue_area TEXT NOT NULL, evt_type INTEGER NOT NULL, issue_date TEXT NOT NULL, img_urls TEXT NOT NULL,
  client_request_id TEXT NOT NULL, phone TEXT NOT NULL, log_file_name TEXT NOT NULL, log_text TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, status_desc TEXT NOT NULL DEFAULT '', has_new_reply INTEGER NOT NULL DEFAULT 0,
  created_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, ticket_id INTEGER NOT NULL, sender_type INTEGER NOT NULL,
  content TEXT NOT NULL, img_urls TEXT NOT NULL, created_at_ms INTEGER NOT NULL
);
`;

const ticketOf = (r: Row): FeedbackTicket => ({
  id: Number(r.id),
  userId: String(r.user_id),
  content: String(r.content),
  email: String(r.email),
  issueArea: String(r.issue_area),
  evtType: Number(r.evt_type),
  issueDate: String(r.issue_date),
  imgUrlList: JSON.parse(String(r.img_urls)) as string[],
  clientRequestId: String(r.client_request_id),
  phone: JSON.parse(String(r.phone)) as FeedbackTicket['phone'],
  logFileName: String(r.log_file_name),
  logText: String(r.log_text),
  status: Number(r.status),
  statusDesc: String(r.status_desc),
  hasNewReply: Number(r.has_new_reply) === 1,
  createdAtMs: Number(r.created_at_ms),
});

const messageOf = (r: Row): FeedbackMessage => ({
  id: Number(r.id),
  ticketId: Number(r.ticket_id),
  senderType: Number(r.sender_type) === 0 ? 0 : 1,
  content: String(r.content),
  imgUrlList: JSON.parse(String(r.img_urls)) as string[],
  createdAtMs: Number(r.created_at_ms),
});

/** Feedback tickets and their conversations; every user call is scoped by the user. */
export class FeedbackStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /**
   * Stores a new ticket; a repeated submission (same user, same client
   * request id) answers the ticket it made the first time.
   */
  add(ticket: NewFeedbackTicket): { id: number; repeated: boolean } {
    if (ticket.clientRequestId !== '') {
      const earlier = this.db
        .prepare('SELECT id FROM feedback_tickets WHERE user_id = ? AND client_request_id = ?')
        .get(ticket.userId, ticket.clientRequestId) as Row | undefined;
      if (earlier) return { id: Number(earlier.id), repeated: true };
    }
    const info = this.db
      .prepare(
        `INSERT INTO feedback_tickets (user_id, content, email, issue_area, evt_type, issue_date, img_urls,
         client_request_id, phone, log_file_name, log_text, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ticket.userId,
        ticket.content,
        ticket.email,
        ticket.issueArea,
        ticket.evtType,
        ticket.issueDate,
        JSON.stringify(ticket.imgUrlList),
        ticket.clientRequestId,
        JSON.stringify(ticket.phone),
        ticket.logFileName,
        ticket.logText,
        Date.now(),
      );
    return { id: Number(info.lastInsertRowid), repeated: false };
  }

  /** The user's tickets, newest first. */
  list(userId: string, page: number, size: number): { records: FeedbackTicket[]; total: number } {
    const total = Number(
      (this.db.prepare('SELECT COUNT(*) AS n FROM feedback_tickets WHERE user_id = ?').get(userId) as Row).n,
    );
    const rows = this.db
      .prepare('SELECT * FROM feedback_tickets WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, size, Math.max(0, page - 1) * size) as Row[];
    return { records: rows.map(ticketOf), total };
  }

  /** The user's ticket; null when there is none of that id for this user. */
  ticket(userId: string, id: number): FeedbackTicket | null {
    const row = this.db
      .prepare('SELECT * FROM feedback_tickets WHERE id = ? AND user_id = ?')
      .get(id, userId) as Row | undefined;
    return row ? ticketOf(row) : null;
  }

  /** Any user's ticket: for the services' control only. */
  ticketById(id: number): FeedbackTicket | null {
    const row = this.db.prepare('SELECT * FROM feedback_tickets WHERE id = ?').get(id) as Row | undefined;
    return row ? ticketOf(row) : null;
  }

  messages(ticketId: number): FeedbackMessage[] {
    const rows = this.db
      .prepare('SELECT * FROM feedback_messages WHERE ticket_id = ? ORDER BY id')
      .all(ticketId) as Row[];
    return rows.map(messageOf);
  }

  latestMessage(ticketId: number): FeedbackMessage | null {
    const row = this.db
      .prepare('SELECT * FROM feedback_messages WHERE ticket_id = ? ORDER BY id DESC LIMIT 1')
      .get(ticketId) as Row | undefined;
    return row ? messageOf(row) : null;
  }

  /** Adds a message; a staff message marks the ticket replied and unread. */
  addMessage(ticketId: number, senderType: FeedbackSender, content: string, imgUrlList: string[]): number {
    const info = this.db
      .prepare(
        'INSERT INTO feedback_messages (ticket_id, sender_type, content, img_urls, created_at_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(ticketId, senderType, content, JSON.stringify(imgUrlList), Date.now());
    if (senderType === 1) {
      this.db
        .prepare(
          "UPDATE feedback_tickets SET status = 1, status_desc = 'Replied', has_new_reply = 1 WHERE id = ?",
        )
        .run(ticketId);
    }
    return Number(info.lastInsertRowid);
  }

  /** Clears the unread mark of the user's ticket; false when it is not the user's. */
  markRead(userId: string, id: number): boolean {
    return (
      this.db
        .prepare('UPDATE feedback_tickets SET has_new_reply = 0 WHERE id = ? AND user_id = ?')
        .run(id, userId).changes > 0
    );
  }

  /** Log files the account sent with its feedback since then, and their bytes: uploads like any other. */
  logsSince(userId: string, sinceMs: number): { count: number; bytes: number } {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(length(CAST(log_text AS BLOB))), 0) AS size FROM feedback_tickets
         WHERE user_id = ? AND created_at_ms > ? AND log_file_name <> ''`,
      )
      .get(userId, sinceMs) as { n: number; size: number };
    return { count: Number(row.n), bytes: Number(row.size) };
  }
}
