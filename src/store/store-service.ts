import { int, mapOf } from '../foundation/json';
import { post } from '../net/requests';

export const SERVER_TIME_PATH = '/mall/home/server';

/**
 * The store service's clock in milliseconds since the epoch; null when it has
 * none. Never fails: a refused or failed request answers null.
 */
export async function fetchServerTimestamp(): Promise<number | null> {
  try {
    const reply = await post(SERVER_TIME_PATH, { params: {}, errorToast: 0, hasLoading: false });
    if (reply.code !== 200) return null;
    return int(mapOf(reply.data).currentTimestamp);
  } catch {
    return null;
  }
}
