/**
 * The order of a support conversation's messages, worked out from the list
 * alone: by conversation generation, then sort key, then previous position.
 * A message keeps the generation it entered with, so an abandoned
 * conversation's messages stay above the next one's.
 */

import { type ZNSupportChatAck, type ZNSupportMessage, ZNSupportRole } from './support-model';

/** A resync's sequence this far past the newest known is not believed. */
const IMPLAUSIBLE_SEQUENCE_JUMP = 1000;

/** What identifies a user's message that may not have reached the service. */
export function undeliveredKeyOf(message: ZNSupportMessage): string {
  return message.clientMessageId || message.id;
}

/** A sort key above every message of the generation. */
export function nextLocalSortKey(list: readonly ZNSupportMessage[], generation: number): number {
  let largest = 0;
  for (const m of list) {
    if (m.sessionGeneration === generation && m.sortKey > largest) largest = m.sortKey;
  }
  return largest + 0.5;
}

/** The lowest sequence the generation holds; none before its first server message. */
export function minHeldSequence(list: readonly ZNSupportMessage[], generation: number): number | undefined {
  let min: number | undefined;
  for (const m of list) {
    if (m.sessionGeneration === generation && m.sequence > 0 && (min === undefined || m.sequence < min)) {
      min = m.sequence;
    }
  }
  return min;
}

/**
 * The list with arriving messages merged in: a server copy replaces the local
 * one of its client id, a known id is merged, a new one is appended. One copy
 * of the list for all of them: a resync brings the whole conversation, and a
 * copy per message would hold the page for seconds.
 */
export function mergeSupportMessages(
  held: readonly ZNSupportMessage[],
  incoming: readonly ZNSupportMessage[],
  generation: number,
): ZNSupportMessage[] {
  const list = [...held];
  // the first held message of each id, and of each client id among the unconfirmed
  const byId = new Map<string, number>();
  const localByClientId = new Map<string, number>();
  let largestKey = 0;
  const note = (m: ZNSupportMessage, at: number) => {
    if (m.id !== '' && !byId.has(m.id)) byId.set(m.id, at);
    if (m.isLocal && m.clientMessageId && !localByClientId.has(m.clientMessageId))
      localByClientId.set(m.clientMessageId, at);
    if (m.sessionGeneration === generation && m.sortKey > largestKey) largestKey = m.sortKey;
  };
  list.forEach(note);
  for (const message of incoming) {
    if (message.id === '') continue;
    const clientId = message.clientMessageId;
    const localAt = clientId ? (localByClientId.get(clientId) ?? -1) : -1;
    let at: number;
    if (localAt >= 0) {
      localByClientId.delete(clientId as string);
      at = localAt;
      list[at] = message.copyWith({
        sortKey: message.sequence >= 1 ? message.sequence : list[localAt].sortKey,
        sessionGeneration: generation,
      });
    } else {
      const known = byId.get(message.id);
      if (known !== undefined) {
        at = known;
        const was = list[at];
        list[at] = was.merged(message);
        if (was.isLocal && was.clientMessageId && localByClientId.get(was.clientMessageId) === at)
          localByClientId.delete(was.clientMessageId);
      } else {
        at = list.length;
        list.push(
          message.copyWith({
            sortKey: message.sequence >= 1 ? message.sortKey : largestKey + 0.5,
            sessionGeneration: generation,
          }),
        );
      }
    }
    note(list[at], at);
  }
  return list;
}

/**
 * The list in its order. Messages sent before the history arrived move after
 * the newest held one, but never past the reply of the turn in flight.
 */
export function sortSupportMessages(
  messages: readonly ZNSupportMessage[],
  generation: number,
  turnId: string,
): ZNSupportMessage[] {
  const copy = [...messages];
  let minSeq: number | undefined;
  let maxSeq = 0;
  for (const m of copy) {
    if (m.sessionGeneration !== generation || m.sequence <= 0) continue;
    if (minSeq === undefined || m.sequence < minSeq) minSeq = m.sequence;
    if (m.sequence > maxSeq) maxSeq = m.sequence;
  }
  let ceiling: number | undefined;
  if (turnId !== '') {
    const reply = copy.find((m) => m.id === turnId);
    if (reply && reply.sequence >= 1) ceiling = reply.sequence - 0.5;
  }
  if (minSeq !== undefined) {
    let next = maxSeq;
    copy.forEach((m, i) => {
      if (
        !m.isLocal ||
        m.sequence >= 1 ||
        m.sessionGeneration !== generation ||
        m.sortKey >= (minSeq as number)
      ) {
        return;
      }
      next += 0.5;
      const candidate = ceiling === undefined ? next : Math.min(next, ceiling);
      if (candidate > m.sortKey) copy[i] = m.copyWith({ sortKey: candidate });
    });
  }
  return copy
    .map((message, position) => ({ message, position }))
    .sort(
      (a, b) =>
        a.message.sessionGeneration - b.message.sessionGeneration ||
        a.message.sortKey - b.message.sortKey ||
        a.position - b.position,
    )
    .map((entry) => entry.message);
}

/** Whether older messages remain: none below sequence 1, else what the service said. */
export function supportHistoryHasMore(
  minHeld: number | undefined,
  serverHasMore: boolean | undefined,
): boolean {
  return minHeld !== undefined ? (minHeld < 2 ? false : (serverHasMore ?? true)) : (serverHasMore ?? false);
}

/** The question a failed reply answered: the one it names, else the user's last before it. */
export function originalQuestionFor(
  messages: readonly ZNSupportMessage[],
  message: ZNSupportMessage,
  at: number,
): string {
  const asked = message.userMessageId;
  if (asked) {
    const question = messages.find((m) => m.id === asked)?.content?.trim() ?? '';
    if (question !== '') return question;
  }
  for (let i = at - 1; i >= 0; i--) {
    const m = messages[i];
    const content = m.content?.trim() ?? '';
    if (m.role === ZNSupportRole.user && content !== '') return content;
  }
  return '';
}

/** A resync's messages, an implausible sequence taken for none. */
export function plausibleResync(
  held: readonly ZNSupportMessage[],
  arriving: readonly ZNSupportMessage[],
): ZNSupportMessage[] {
  let maxKnown = held.reduce((max, m) => Math.max(max, m.sequence), 0);
  return arriving.map((snapshot) => {
    let message = snapshot;
    if (message.sequence > 0 && maxKnown > 0 && message.sequence - maxKnown > IMPLAUSIBLE_SEQUENCE_JUMP) {
      console.debug(`support chat: implausible sequence ${message.sequence} for ${message.id}`);
      message = message.copyWith({ sequence: 0, sortKey: 0 });
    }
    // a merge keeps the larger sequence
    if (message.id !== '') maxKnown = Math.max(maxKnown, message.sequence);
    return message;
  });
}

/** The list with the acknowledged question given the server's id and number (kept local without an id). */
export function withAckedQuestion(
  messages: readonly ZNSupportMessage[],
  clientMessageId: string,
  ack: ZNSupportChatAck,
): readonly ZNSupportMessage[] {
  const at = messages.findIndex((m) => m.clientMessageId === clientMessageId);
  if (at < 0) return messages;
  const list = [...messages];
  const sequence = ack.userSequence ?? 0;
  list[at] = list[at].copyWith({
    id: ack.userMessageId !== '' ? ack.userMessageId : undefined,
    conversationId: ack.conversationId,
    sequence,
    sortKey: sequence >= 1 ? sequence : undefined,
    isLocal: ack.userMessageId === '',
  });
  return list;
}
