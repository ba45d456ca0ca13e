import { undeliveredKeyOf } from './support-message-order';
import {
  AGENT_INTERRUPTED,
  LOCAL_NOT_DELIVERED,
  type ZNSupportMessage,
  ZNSupportMessageStatus,
  ZNSupportRole,
} from './support-model';

/** A question the server never numbered is given up after this long. */
const UNDELIVERED_AFTER_MS = 20_000;
/** The sweep runs just after a question's time is up. */
export const UNDELIVERED_SWEEP_MS = 20_050;

export interface UndeliveredSweep {
  /** The list with the given-up questions marked failed; undefined when none was. */
  list: ZNSupportMessage[] | undefined;
  /** A question started its wait in this sweep: another sweep is due. */
  again: boolean;
}

/**
 * Marks the local questions the server has not numbered for 20 s as not
 * delivered, so each offers a resend. `since` holds when each was first seen
 * unnumbered; keys no longer in the list are forgotten.
 */
export function sweepUndeliveredQuestions(
  messages: readonly ZNSupportMessage[],
  since: Map<string, number>,
  now: number,
): UndeliveredSweep {
  const seen = new Set<string>();
  let list: ZNSupportMessage[] | undefined;
  let again = false;
  messages.forEach((m, i) => {
    if (
      m.role !== ZNSupportRole.user ||
      !m.isLocal ||
      m.sequence >= 1 ||
      m.status === ZNSupportMessageStatus.failed
    ) {
      return;
    }
    const key = undeliveredKeyOf(m);
    if (key === '') return;
    seen.add(key);
    const first = since.get(key);
    if (first === undefined) {
      since.set(key, now);
      again = true;
    } else if (now - first >= UNDELIVERED_AFTER_MS) {
      list ??= [...messages];
      list[i] = m.copyWith({
        status: ZNSupportMessageStatus.failed,
        errorCode: LOCAL_NOT_DELIVERED,
        retryable: true,
      });
      since.delete(key);
    }
  });
  for (const key of [...since.keys()]) if (!seen.has(key)) since.delete(key);
  return { list, again };
}

/** A local question that failed unnumbered and whose resend offer was not taken yet. */
export function isUndeliveredQuestion(message: ZNSupportMessage, consumed: ReadonlySet<string>): boolean {
  return (
    message.isLocal &&
    message.sequence <= 0 &&
    message.role === ZNSupportRole.user &&
    message.status === ZNSupportMessageStatus.failed &&
    !consumed.has(undeliveredKeyOf(message))
  );
}

/** The reply still coming marked interrupted, with a retry; `any` says whether there was one. */
export function failReplyingMessages(messages: readonly ZNSupportMessage[]): {
  list: ZNSupportMessage[];
  any: boolean;
} {
  let any = false;
  const list = messages.map((m) => {
    if (m.status !== ZNSupportMessageStatus.replying) return m;
    any = true;
    return m.copyWith({
      status: ZNSupportMessageStatus.failed,
      errorCode: AGENT_INTERRUPTED,
      retryable: true,
    });
  });
  return { list, any };
}
