/** One way a path can misbehave, as the app's HTTP stack would meet it. */
export type Fault =
  /** A well-formed envelope with this business code (HTTP 200 unless `status`). */
  | { kind: 'code'; code: number; message?: string; data?: unknown; status?: number }
  /** An HTTP error status; the body defaults to an envelope carrying the status as its code. */
  | { kind: 'status'; status: number; body?: unknown }
  /** Answer normally, but only after `ms` (a time-out when longer than the client waits). */
  | { kind: 'delay'; ms: number }
  /** HTTP 200 with a body that is not JSON although it says so. */
  | { kind: 'malformed' }
  /** The normal answer, cut in half: the declared length is never reached and the socket closes. */
  | { kind: 'truncated' }
  /** An HTML error page, as a proxy in front of the services would send. */
  | { kind: 'html'; status?: number }
  /** The socket is destroyed without any answer. */
  | { kind: 'drop' }
  /** The normal answer, whole, with one byte of its body flipped (a damaged download). */
  | { kind: 'corrupt' };

export interface FaultRule {
  /** Exact path, a prefix ending in "*", or "*" for every path. */
  path: string;
  /** Only this method; any when absent. */
  method?: string;
  fault: Fault;
  /** How many requests it answers (default 1), or "always" until cleared. */
  times?: number | 'always';
}

export interface ActiveFault {
  id: number;
  path: string;
  method: string | null;
  fault: Fault;
  remaining: number | 'always';
  hits: number;
}

const kinds = new Set(['code', 'status', 'delay', 'malformed', 'truncated', 'html', 'drop', 'corrupt']);

/** Checks a rule that arrived as JSON; throws with a readable reason. */
export function parseFaultRule(input: unknown): FaultRule {
  if (!input || typeof input !== 'object') throw new Error('a fault rule is an object');
  const rule = input as Record<string, unknown>;
  if (typeof rule.path !== 'string' || rule.path === '') throw new Error('"path" must be a non-empty text');
  if (rule.method !== undefined && typeof rule.method !== 'string')
    throw new Error('"method" must be a text');
  const times = rule.times;
  if (times !== undefined && times !== 'always' && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new Error('"times" must be a positive integer or "always"');
  }
  const fault = rule.fault as Record<string, unknown> | undefined;
  if (!fault || typeof fault !== 'object' || !kinds.has(String(fault.kind))) {
    throw new Error(`"fault.kind" must be one of ${[...kinds].join(', ')}`);
  }
  const needsInt = (key: string, required: boolean) => {
    const v = fault[key];
    if (v === undefined && !required) return;
    if (!Number.isInteger(v)) throw new Error(`"fault.${key}" must be an integer`);
  };
  if (fault.kind === 'code') needsInt('code', true);
  if (fault.kind === 'status') needsInt('status', true);
  if (fault.kind === 'delay') needsInt('ms', true);
  if (fault.kind === 'code' || fault.kind === 'html') needsInt('status', false);
  return {
    path: rule.path,
    ...(rule.method ? { method: rule.method } : {}),
    fault: fault as Fault,
    ...(times !== undefined ? { times: times as number | 'always' } : {}),
  };
}

const matches = (rule: ActiveFault, path: string, method: string) =>
  (rule.method === null || rule.method === method) &&
  (rule.path === '*' ||
    rule.path === path ||
    (rule.path.endsWith('*') && path.startsWith(rule.path.slice(0, -1))));

/** The scripted faults, consumed in the order they were added. */
export class FaultBook {
  private rules: ActiveFault[] = [];
  private nextId = 1;
  private sleepers = new Map<ReturnType<typeof setTimeout>, () => void>();

  add(rule: FaultRule): ActiveFault {
    const active: ActiveFault = {
      id: this.nextId++,
      path: rule.path,
      method: rule.method ? rule.method.toUpperCase() : null,
      fault: structuredClone(rule.fault),
      remaining: rule.times ?? 1,
      hits: 0,
    };
    this.rules.push(active);
    return active;
  }

  /** Removes the rules of one path (as it was given), or all of them. */
  clear(path?: string): void {
    this.rules = path === undefined ? [] : this.rules.filter((r) => r.path !== path);
  }

  list(): ActiveFault[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The fault that answers this request, if any; a counted rule is used up by it. */
  take(path: string, method: string): Fault | null {
    const rule = this.rules.find((r) => matches(r, path, method.toUpperCase()));
    if (!rule) return null;
    rule.hits++;
    if (rule.remaining !== 'always') {
      rule.remaining--;
      if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule.fault;
  }

  /** Waits `ms`; false when the client went away first or the server is closing. */
  sleep(ms: number, signal: AbortSignal): Promise<boolean> {
    return new Promise((resolve) => {
      if (signal.aborted) return resolve(false);
      const done = (value: boolean) => {
        clearTimeout(timer);
        this.sleepers.delete(timer);
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      };
      const onAbort = () => done(false);
      const timer = setTimeout(() => done(true), ms);
      this.sleepers.set(timer, onAbort);
      signal.addEventListener('abort', onAbort);
    });
  }

  /** Ends pending delays, so closing the server does not wait for them. */
  wakeAll(): void {
    for (const wake of [...this.sleepers.values()]) wake();
  }
}
