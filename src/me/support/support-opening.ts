/**
 * The two requests the chat opens with: the newest conversation's id, then
 * its newest page as soon as the id is known. A tap on a chat entry starts
 * them while the page's code loads and mounts; the page it opens takes them
 * once, by the route's opening id, and only for the account they were asked
 * for. Anything else (another tap since, another account, no id) leaves the
 * page to ask for itself. A tap after one that found a conversation asks for
 * that one's page at once, beside its id.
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

/**
 * Asks for the newest conversation, and for its newest page the moment its id is in. With
 * `guess`, the id the newest was last time, that page is asked for beside the id, and taken
 * only if the id comes back the same; else the page of the id that came back is asked for.
 */
export function openSupportConversation(api: ZNSupportApi, guess?: string): ZNSupportOpening {
  const latest = api.fetchLatestConversationId();
  const early = guess ? api.fetchMessages(guess) : undefined;
  const history = latest.then((found) => {
    if (found.error !== undefined || !found.data) return undefined;
    const id = found.data;
    if (!early || id !== guess) return api.fetchMessages(id);
    // asked at the same moment as the id: as new as one asked after it
    return early.then((page) => (page.error === undefined ? page : api.fetchMessages(id)));
  });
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
// the newest conversation the last opening found, and for whom: the next tap's guess
let newest: { account: string; id: string } | undefined;

/** Starts the opening a tap's page will take; `id` is the one the tap puts in the page's route. */
export function beginSupportOpening(id: string, http: ZNSupportOpeningSource = ZNSupportHttp.instance): void {
  const account = http.accountKey();
  const opening = openSupportConversation(http, newest?.account === account ? newest.id : undefined);
  begun = { id, account, opening };
  void opening.latest.then((found) => {
    if (found.error === undefined && found.data !== undefined)
      newest = found.data === '' ? undefined : { account, id: found.data };
  });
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
