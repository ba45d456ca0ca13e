// The support service's conversation paths: only the support chat loads them.

/**
 * A conversation id as one path segment, or null for an id that cannot name
 * one: an id comes from the service and goes back into paths, so "/", "?" or
 * "%" in it must not reach another path, and "", "." or ".." would.
 */
export function supportConversationSegment(conversationId: string): string | null {
  if (conversationId === '' || conversationId === '.' || conversationId === '..') return null;
  return encodeURIComponent(conversationId);
}

function segmentOrThrow(conversationId: string): string {
  const segment = supportConversationSegment(conversationId);
  if (segment === null) throw new RangeError(`not a conversation id: "${conversationId}"`);
  return segment;
}

/** Path of a support conversation's messages on the support service; throws for a refused id. */
export function supportMessagesPath(conversationId: string): string {
  return `/api/v1/conversations/${segmentOrThrow(conversationId)}/messages`;
}

/** Path of a support conversation's event stream on the support service; throws for a refused id. */
export function supportEventsPath(conversationId: string): string {
  return `/api/v1/conversations/${segmentOrThrow(conversationId)}/events`;
}
