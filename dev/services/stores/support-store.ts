import { randomUUID } from 'node:crypto';
import type { Db, Row } from './database';

export type SupportRole = 'user' | 'assistant';
export type SupportStatus = 'REPLYING' | 'SUCCESS' | 'FAILED';

export interface SupportMessage {
  id: string;
  conversationId: string;
  userId: string;
  role: SupportRole;
  content: string;
  status: SupportStatus | null;
  sequence: number;
  clientMessageId: string;
  userMessageId: string;
  errorCode: string;
  createdAtMs: number;
  updatedAtMs: number;
}

export interface SupportConversation {
  id: string;
  userId: string;
  createdAtMs: number;
  updatedAtMs: number;
}

/** How the support service misbehaves on purpose; tests set it through the control routes. */
export interface SupportFaults {
  /** HTTP statuses the next stream requests are refused with, one each. */
  refuseStreams: number[];
  /** The next reply's open streams are cut after this many parts. */
  dropAfterParts: number | null;
  /** Streams opened from now on send nothing at all (no events, no keep-alive). */
  silent: boolean;
  /** Malformed frames sent first on each of the next streams. */
  malformedFrames: number;
  /** The next stream delivers an "error" event after its resync. */
  errorEvent: boolean;
  /** The "retry" hint each stream starts with, in ms (0: none). */
  retryMs: number;
  /** Pause between the parts of a streamed reply. */
  partDelayMs: number;
  /** Parts each reply is cut into. */
  parts: number;
  /** The text of the next reply in place of the assistant's own answer. */
  nextReply: string | null;
}

export const defaultSupportFaults = (): SupportFaults => ({
  refuseStreams: [],
  dropAfterParts: null,
  silent: false,
  malformedFrames: 0,
  errorEvent: false,
  retryMs: 1000,
  partDelayMs: 60,
  parts: 8,
  nextReply: null,
});

const schema = `
CREATE TABLE IF NOT EXISTS support_conversations (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at_ms INTEGER NOT NULL, updated_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS support_messages (
  id TEXT PRIMARY KEY, conversation_id TEXT NOT NULL, user_id TEXT NOT NULL, role TEXT NOT NULL,
  content TEXT NOT NULL, status TEXT, sequence INTEGER NOT NULL, client_message_id TEXT NOT NULL,
  user_message_id TEXT NOT NULL, error_code TEXT NOT NULL, created_at_ms INTEGER NOT NULL, updated_at_ms INTEGER NOT NULL,
  UNIQUE (conversation_id, sequence)
);
`;

const messageOf = (r: Row): SupportMessage => ({
  id: String(r.id),
  conversationId: String(r.conversation_id),
  userId: String(r.user_id),
  role: r.role === 'user' ? 'user' : 'assistant',
  content: String(r.content),
  status: r.status === null ? null : (String(r.status) as SupportStatus),
  sequence: Number(r.sequence),
  clientMessageId: String(r.client_message_id),
  userMessageId: String(r.user_message_id),
  errorCode: String(r.error_code),
  createdAtMs: Number(r.created_at_ms),
  updatedAtMs: Number(r.updated_at_ms),
});

/** Support conversations and their messages; every read and write is scoped by the user. */
export class SupportStore {
  faults: SupportFaults = defaultSupportFaults();

  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** The user's conversations, newest first. */
  conversations(userId: string): SupportConversation[] {
    const rows = this.db
      .prepare(
        'SELECT * FROM support_conversations WHERE user_id = ? ORDER BY updated_at_ms DESC, rowid DESC',
      )
      .all(userId) as Row[];
    return rows.map((r) => ({
      id: String(r.id),
      userId: String(r.user_id),
      createdAtMs: Number(r.created_at_ms),
      updatedAtMs: Number(r.updated_at_ms),
    }));
  }

  /** The conversation when it is the user's. */
  conversation(userId: string, id: string): SupportConversation | null {
    return this.conversations(userId).find((c) => c.id === id) ?? null;
  }

  createConversation(userId: string): SupportConversation {
    const now = Date.now();
    const conversation = { id: `conv-${randomUUID()}`, userId, createdAtMs: now, updatedAtMs: now };
    this.db
      .prepare(
        'INSERT INTO support_conversations (id, user_id, created_at_ms, updated_at_ms) VALUES (?, ?, ?, ?)',
      )
      .run(conversation.id, userId, now, now);
    return conversation;
  }

  /** The conversation's messages in order, when it is the user's. */
  messages(userId: string, conversationId: string): SupportMessage[] {
    const rows = this.db
      .prepare('SELECT * FROM support_messages WHERE user_id = ? AND conversation_id = ? ORDER BY sequence')
      .all(userId, conversationId) as Row[];
    return rows.map(messageOf);
  }

  byClientId(userId: string, conversationId: string, clientMessageId: string): SupportMessage | null {
    const row = this.db
      .prepare(
        "SELECT * FROM support_messages WHERE user_id = ? AND conversation_id = ? AND client_message_id = ? AND role = 'user'",
      )
      .get(userId, conversationId, clientMessageId) as Row | undefined;
    return row ? messageOf(row) : null;
  }

  /** Appends the user's question and the assistant's (still empty) answer in one step. */
  addTurn(
    userId: string,
    conversationId: string,
    clientMessageId: string,
    content: string,
  ): { question: SupportMessage; answer: SupportMessage } {
    return this.db.transaction(() => {
      const last = this.db
        .prepare('SELECT MAX(sequence) AS s FROM support_messages WHERE conversation_id = ?')
        .get(conversationId) as { s: number | null };
      const now = Date.now();
      const base = { conversationId, userId, errorCode: '', createdAtMs: now, updatedAtMs: now };
      const question: SupportMessage = {
        ...base,
        id: `msg-${randomUUID()}`,
        role: 'user',
        content,
        status: null,
        sequence: (last.s ?? 0) + 1,
        clientMessageId,
        userMessageId: '',
      };
      const answer: SupportMessage = {
        ...base,
        id: `msg-${randomUUID()}`,
        role: 'assistant',
        content: '',
        status: 'REPLYING',
        sequence: (last.s ?? 0) + 2,
        clientMessageId: '',
        userMessageId: question.id,
      };
      const insert = this.db.prepare(
        `INSERT INTO support_messages (id, conversation_id, user_id, role, content, status, sequence, client_message_id,
          user_message_id, error_code, created_at_ms, updated_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const m of [question, answer]) {
        insert.run(
          m.id,
          m.conversationId,
          m.userId,
          m.role,
          m.content,
          m.status,
          m.sequence,
          m.clientMessageId,
          m.userMessageId,
          m.errorCode,
          m.createdAtMs,
          m.updatedAtMs,
        );
      }
      this.db
        .prepare('UPDATE support_conversations SET updated_at_ms = ? WHERE id = ?')
        .run(now, conversationId);
      return { question, answer };
    })();
  }

  /** Writes the answer's text and state so far; the message stays the user's. */
  updateAnswer(userId: string, id: string, content: string, status: SupportStatus): SupportMessage | null {
    this.db
      .prepare(
        'UPDATE support_messages SET content = ?, status = ?, updated_at_ms = ? WHERE id = ? AND user_id = ?',
      )
      .run(content, status, Date.now(), id, userId);
    const row = this.db
      .prepare('SELECT * FROM support_messages WHERE id = ? AND user_id = ?')
      .get(id, userId) as Row | undefined;
    return row ? messageOf(row) : null;
  }

  /** A conversation of `pairs` finished question-and-answer turns, for long-history tests. */
  seedConversation(userId: string, pairs: number, answer: (n: number) => string): SupportConversation {
    const conversation = this.createConversation(userId);
    this.db.transaction(() => {
      for (let n = 1; n <= pairs; n++) {
        const { answer: reply } = this.addTurn(userId, conversation.id, `seed-${n}`, `Question number ${n}`);
        this.updateAnswer(userId, reply.id, answer(n), 'SUCCESS');
      }
    })();
    return conversation;
  }

  /** Whether an answer of the conversation is still being written. */
  replying(conversationId: string): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM support_messages WHERE conversation_id = ? AND status = 'REPLYING' LIMIT 1")
        .get(conversationId) !== undefined
    );
  }
}
