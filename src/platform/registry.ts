/**
 * The app-wide dependency registry: one instance per token, found by type.
 * Controllers and static services take their platform adapters from here, so
 * tests swap in doubles without patching modules.
 */
export interface Token<T> {
  readonly name: string;
  /** Phantom field: carries T for inference only. */
  readonly __type?: T;
}

const tokenNames: string[] = [];

export function token<T>(name: string): Token<T> {
  tokenNames.push(name);
  return Object.freeze({ name }) as Token<T>;
}

/** The names of every token made so far, in order; the wiring test looks for two of one name. */
export function declaredTokenNames(): readonly string[] {
  return tokenNames;
}

class Registry {
  private readonly entries = new Map<Token<unknown>, unknown>();
  // instances a view puts under a tag of its own while it is shown
  private readonly tagged = new Map<string, unknown>();

  put<T>(key: Token<T>, value: T): T {
    this.entries.set(key, value);
    return value;
  }

  find<T>(key: Token<T>): T {
    if (!this.entries.has(key)) throw new Error(`registry: nothing registered for ${key.name}`);
    return this.entries.get(key) as T;
  }

  tryFind<T>(key: Token<T>): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  has(key: Token<unknown>): boolean {
    return this.entries.has(key);
  }

  remove(key: Token<unknown>): void {
    this.entries.delete(key);
  }

  putTagged<T>(tag: string, value: T): T {
    this.tagged.set(tag, value);
    return value;
  }

  findTagged<T>(tag: string): T | undefined {
    return this.tagged.get(tag) as T | undefined;
  }

  /** Removes the tag only while it still holds `value`: a view mounted again may have put a newer one. */
  removeTagged(tag: string, value: unknown): void {
    if (this.tagged.get(tag) === value) this.tagged.delete(tag);
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.entries.clear();
    this.tagged.clear();
  }
}

export const registry = new Registry();
