import { createHmac, randomBytes } from 'node:crypto';
import { isMap } from '../../src/foundation/json';
import type { FormFieldRecord } from './stores/request-store';

/** Keys whose values are credentials wherever they appear; a visitor id alone signs in as its visitor. */
const SECRET_KEY = /(password|passwd|pwd|token|secret)$|^pass$|^visitorUuid$/i;
/** A secret key's name anywhere in a text: a body that names one and is not read whole keeps no text. */
const SECRET_WORD = /password|passwd|pwd|token|secret|pass|visitorUuid/i;
/** "key": value pairs, in a JSON text that may not parse. */
const JSON_PAIR = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
/** A text that reads as a URL-encoded form. */
const FORM_TEXT = /^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/;
/** The store's pay-password digest and SMS send codes, on the store's and the SMS paths. */
const STORE_SECRET_KEY = /^(payPwd|sendCode)$/i;
const STORE_SECRET_PATHS = /^\/(mall\/|system\/sms\/)/;
/** Headers that carry a session or a cookie. */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'x-control-token', 'x-phone-secret']);
/** Authorization values remembered for the control interface; older ones are forgotten. */
const MAX_REMEMBERED = 1_000;
/** Paths where "code" is a mailed or texted code rather than a record's code. */
const CODE_PATHS = /^\/(user|system\/send|system\/sms)\//;

/**
 * Stands in for credentials in the request log: a keyed digest of each value,
 * so a test can still tell which token was sent (`mark` gives the same text)
 * while the log itself holds nothing that logs in or guesses back. Only the
 * guarded control interface may turn a lately sent Authorization back.
 */
export class SecretMarks {
  private readonly key = randomBytes(32);
  /** The Authorization values lately sent, by mark: tests act as the session the app used. */
  private readonly sentAuthorizations = new Map<string, string>();

  mark(value: string): string {
    if (value === '') return '';
    return `secret:${createHmac('sha256', this.key).update(value).digest('hex').slice(0, 20)}`;
  }

  private isSecret(key: string, path: string): boolean {
    return (
      SECRET_KEY.test(key) ||
      (key === 'code' && CODE_PATHS.test(path)) ||
      (STORE_SECRET_KEY.test(key) && STORE_SECRET_PATHS.test(path))
    );
  }

  /** The JSON body with every secret field's value marked, at any depth. */
  body(value: unknown, path: string): unknown {
    if (Array.isArray(value)) return value.map((v) => this.body(v, path));
    if (!isMap(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = this.isSecret(key, path) ? this.markAll(v) : this.body(v, path);
    }
    return out;
  }

  /** Every value under a secret key, however it is wrapped: a password in a list is still a password. */
  private markAll(value: unknown): unknown {
    if (value === null || value === undefined) return value;
    if (Array.isArray(value)) return value.map((v) => this.markAll(v));
    if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.markAll(v)]));
    return this.mark(String(value));
  }

  /**
   * A body that is no JSON value (a malformed one, or a URL-encoded form)
   * with its secret fields marked; null when a secret may be left in it,
   * so the log keeps only its size and digest.
   */
  text(text: string, path: string): string | null {
    if (!SECRET_WORD.test(text)) return text;
    if (FORM_TEXT.test(text.trim())) {
      const form = new URLSearchParams(text.trim());
      const out = new URLSearchParams();
      for (const [key, value] of form) out.append(key, this.isSecret(key, path) ? this.mark(value) : value);
      return [...form.keys()].some((key) => SECRET_WORD.test(key) && !this.isSecret(key, path))
        ? null
        : out.toString();
    }
    let unmarked = false;
    const marked = text.replace(JSON_PAIR, (pair, head: string, key: string, value: string) => {
      if (!this.isSecret(key, path)) {
        if (SECRET_WORD.test(key) || SECRET_WORD.test(value)) unmarked = true;
        return pair;
      }
      const plain = value.startsWith('"') ? value.slice(1, -1) : value;
      return `${head}"${this.mark(plain)}"`;
    });
    // what is left outside the pairs may still hold one (a key without quotes, a broken string)
    const rest = marked.replace(JSON_PAIR, '');
    return unmarked || SECRET_WORD.test(rest) ? null : marked;
  }

  query(query: Record<string, string[]>, path: string): Record<string, string[]> {
    const out: Record<string, string[]> = Object.create(null);
    for (const [key, values] of Object.entries(query)) {
      out[key] = this.isSecret(key, path) ? values.map((v) => this.mark(v)) : values;
    }
    return out;
  }

  headers(pairs: [string, string][]): [string, string][] {
    return pairs.map(([name, value]) => {
      if (!SECRET_HEADERS.has(name.toLowerCase())) return [name, value];
      const mark = this.mark(value);
      if (name.toLowerCase() === 'authorization' && mark !== '') this.rememberSent(mark, value);
      return [name, mark];
    });
  }

  /** The Authorization value a logged mark stands for, while it is among the latest; null otherwise. */
  sentAuthorization(mark: string): string | null {
    return this.sentAuthorizations.get(mark) ?? null;
  }

  private rememberSent(mark: string, value: string): void {
    this.sentAuthorizations.delete(mark);
    this.sentAuthorizations.set(mark, value);
    if (this.sentAuthorizations.size > MAX_REMEMBERED)
      this.sentAuthorizations.delete(this.sentAuthorizations.keys().next().value as string);
  }

  form(fields: FormFieldRecord[], path: string): FormFieldRecord[] {
    return fields.map((f) =>
      f.value !== undefined && this.isSecret(f.name, path) ? { ...f, value: this.mark(f.value) } : f,
    );
  }
}
