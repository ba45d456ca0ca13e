/** Bean types a roast-colour result may take over from the bean-type result before it. */
const CARRIED_BEAN_TYPES: ReadonlySet<number> = new Set([4, 5]);

/** Offset of `bean_type` in the newer bean-type result. */
const BEAN_TYPE_OFFSET = 13;

/**
 * Carries the bean type of a measuring round from its bean-type result to its
 * roast-colour result, per device. The device reports roasted beans and ground
 * coffee reliably only in the first; the roast analyser needs it with the second.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one app-wide table, reached by its class name
export class ZNQuarnDetectSession {
  static readonly _pendingBeanTypeByRemoteId = new Map<string, number>();

  /** Remembers byte 13 of a bean-type payload when it is 4 or 5; a newer stash replaces an older one. */
  static stashBeanTypeFromExtra2Payload(remoteId: string, payload: Uint8Array): void {
    if (remoteId === '' || payload.length <= BEAN_TYPE_OFFSET) return;
    const beanType = payload[BEAN_TYPE_OFFSET];
    if (CARRIED_BEAN_TYPES.has(beanType))
      ZNQuarnDetectSession._pendingBeanTypeByRemoteId.set(remoteId, beanType);
  }

  /** Removes and returns the device's pending bean type. */
  static takePendingBeanType(remoteId: string): number | null {
    if (remoteId === '') return null;
    const pending = ZNQuarnDetectSession._pendingBeanTypeByRemoteId.get(remoteId);
    if (pending === undefined) return null;
    ZNQuarnDetectSession._pendingBeanTypeByRemoteId.delete(remoteId);
    return pending;
  }

  /** Tests only. */
  static resetForTests(): void {
    ZNQuarnDetectSession._pendingBeanTypeByRemoteId.clear();
  }
}
