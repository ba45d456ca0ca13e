/*
 * Stores check-in days and task progress per account in two SQLite tables whose primary keys allow
 * one row per day and one per task.
 */
import type { Db, Row } from './database';

const schema = `
CREATE TABLE IF NOT EXISTS mall_check_ins (user_id TEXT NOT NULL, day TEXT NOT NULL, PRIMARY KEY (user_id, day));
CREATE TABLE IF NOT EXISTS mall_task_progress (
  user_id TEXT NOT NULL, task_code TEXT NOT NULL, progress INTEGER NOT NULL, PRIMARY KEY (user_id, task_code)
);
`;

/** Each account's check-in days (the services' calendar) and task progress. */
export class MallTaskStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** False when the day was already checked in. */
  checkIn(userId: string, day: string): boolean {
    // A repeated day hits the primary key and is ignored, giving 0 changes and so false, with no
    // separate lookup.
    return (
      this.db.prepare('INSERT OR IGNORE INTO mall_check_ins (user_id, day) VALUES (?, ?)').run(userId, day)
        .changes === 1
    );
  }

  days(userId: string): string[] {
    // Sorts `day` as text, so the order follows the calendar only if the caller's format sorts
    // that way.
    return (
      this.db.prepare('SELECT day FROM mall_check_ins WHERE user_id = ? ORDER BY day').all(userId) as Row[]
    ).map((r) => String(r.day));
  }

  progress(userId: string, taskCode: string): number {
    const row = this.db
      .prepare('SELECT progress FROM mall_task_progress WHERE user_id = ? AND task_code = ?')
      .get(userId, taskCode) as Row | undefined;
    // A task never recorded reads the same as one stored at 0.
    return row ? Number(row.progress) : 0;
  }

  setProgress(userId: string, taskCode: string, progress: number): void {
    // Overwrites instead of adding: setting 2 and then 5 leaves 5.
    this.db
      .prepare(
        `INSERT INTO mall_task_progress (user_id, task_code, progress) VALUES (?, ?, ?)
         ON CONFLICT(user_id, task_code) DO UPDATE SET progress = excluded.progress`,
      )
      .run(userId, taskCode, progress);
  }
}
