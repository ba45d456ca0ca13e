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

  /** Tests only: forget every registration. */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();
