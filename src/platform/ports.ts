import { registry, type Token, token } from './registry';

/**
 * A port is what one layer needs of a layer above it: an interface and a
 * token declared down here, provided from above (the app or the owning
 * area) at start-up. Nothing answers for a port that was never provided: a
 * call fails with `MissingPortError`, and the app's reporter logs it, so a
 * gap in the wiring shows up at once instead of a feature quietly doing
 * nothing.
 */
export interface Port<T> extends Token<T> {
  /** Who declares it and what for: shown when it is missing. */
  readonly purpose: string;
}

export class MissingPortError extends Error {
  constructor(readonly portName: string) {
    super(`port "${portName}" is used but nothing provides it`);
    this.name = 'MissingPortError';
  }
}

const declarations: Port<unknown>[] = [];
let reportMissing: (error: MissingPortError) => void = (error) => console.error(error.message);

/** Declares a port; the wiring test checks the app provides every one declared. */
export function port<T>(name: string, purpose: string): Port<T> {
  const declared = Object.freeze({ ...token<T>(name), purpose }) as Port<T>;
  // a port is one of the tokens, under its own name
  declarations.push(declared as Port<unknown>);
  return declared;
}

export function providePort<T>(key: Port<T>, value: T): T {
  return registry.put(key, value);
}

/** The provided implementation; throws (and reports) when there is none. */
export function requirePort<T>(key: Port<T>): T {
  if (registry.has(key)) return registry.find(key);
  const error = new MissingPortError(key.name);
  try {
    reportMissing(error);
  } catch {
    // the reporter must not hide the error itself
  }
  throw error;
}

export function isPortProvided(key: Port<unknown>): boolean {
  return registry.has(key);
}

/** Every port declared by the modules loaded so far, in declaration order. */
export function declaredPorts(): readonly Port<unknown>[] {
  return declarations;
}

/** The app sends missing ports to its log. */
export function setMissingPortReporter(report: (error: MissingPortError) => void): void {
  reportMissing = report;
}
