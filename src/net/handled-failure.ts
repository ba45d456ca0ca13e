// Failures the request layer has already logged and shown by the caller's
// policy. A caller that lets one go unhandled loses nothing, so the app's
// error hook claims it quietly instead of logging it as a crash a second time.
// Kept apart from the layer so the hook can ask without loading it.

const handled = new WeakSet<object>();

/** Marks what a request function fails with; returns it for `throw`. */
export function markHandledFailure<T extends object>(failure: T): T {
  handled.add(failure);
  return failure;
}

/** True for a failure a request function has already logged and shown. */
export function isHandledFailure(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && handled.has(reason);
}
