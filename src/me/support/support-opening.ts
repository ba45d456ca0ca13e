/**
 * The two requests the chat opens with: the newest conversation's id, then
 * its newest page as soon as the id is known. A tap on a chat entry starts
 * them while the page's code loads and mounts; the page it opens takes them
 * once, by the route's opening id, and only for the account they were asked
 * for. Anything else (another tap since, another account, no id) leaves the
 * page to ask for itself.
 */

import { ZNSupportHttp, type ZNSupportResult } from './support-api';
import type { ZNSupportApi } from './support-chat-service';
import type { ZNSupportMessagePage } from './support-model';

export interface ZNSupportOpening {
  /** The newest conversation's id; "" when the user has none. */
  readonly latest: Promise<ZNSupportResult<string>>;
  /** That conversation's newest page; nothing when there is no conversation to page. */
  readonly history: Promise<ZNSupportResult<ZNSupportMessagePage> | undefined>;
}

/** Asks for the newest conversation, and for its newest page the moment its id is in. */
export function openSupportConversation(api: ZNSupportApi): ZNSupportOpening {
  const latest = api.fetchLatestConversationId();
  const history = latest.then((found) =>
    found.error === undefined && found.data ? api.fetchMessages(found.data) : undefined,
  );
  return { latest, history };
}

/** The service as an opening asks it, and whose account it asks for. */
export type ZNSupportOpeningSource = ZNSupportApi & Pick<ZNSupportHttp, 'accountKey'>;

interface Begun {
  id: string;
  account: string;
  opening: ZNSupportOpening;
}

// one tap at a time: a newer one's opening replaces an older one not taken
let begun: Begun | undefined;

/** Starts the opening a tap's page will take; `id` is the one the tap puts in the page's route. */
export function beginSupportOpening(id: string, http: ZNSupportOpeningSource = ZNSupportHttp.instance): void {
  begun = { id, account: http.accountKey(), opening: openSupportConversation(http) };
}

/**
 * The opening begun for this route's id, taken once; nothing when a newer tap
 * began another since, or the account it was asked for is no longer the one
 * signed in.
 */
export function takeSupportOpening(
  id: string,
  http: ZNSupportOpeningSource = ZNSupportHttp.instance,
): ZNSupportOpening | undefined {
  const mine = begun;
  if (!mine || id === '' || mine.id !== id) return undefined;
  begun = undefined;
  return mine.account === http.accountKey() ? mine.opening : undefined;
}
