/**
 * The one form an e-mail address is compared and counted in: Unicode
 * lower-casing of the composed text, done here and never by SQLite, whose
 * lower() folds ASCII only ("ÖZLEM@…" and "özlem@…" are one address).
 */
export function foldEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}
