/*
 * Turns the per-device likes and ratings into one request body per serial number and kind, and
 * sends them to the server. All requests are started without waiting for one another, and the
 * returned promise resolves once they have all settled.
 */
import type { ZNTevoraCoffeeLikes, ZNTevoraCoffeeRatings } from '../model/tevora-model';
import type { SyncServer } from './sync-service';

/** Uploads what the devices counted themselves, never the synced part; each request stands alone. */
export function uploadLikesAndRatings(
  server: SyncServer,
  log: ((line: string) => void) | undefined,
  likes: Map<string, ZNTevoraCoffeeLikes[]>,
  ratings: Map<string, ZNTevoraCoffeeRatings[]>,
): Promise<void> {
  const sent: Promise<void>[] = [];
  const send = (what: string, sn: string, request: () => Promise<unknown>) =>
    sent.push(
      (async () => {
        // Caught inside each request, so one failure is logged and neither stops the others nor
        // rejects the Promise.all below.
        try {
          await request();
        } catch (error) {
          log?.(`tevora ${what} upload of ${sn} failed: ${String(error)}`);
        }
      })(),
    );
  for (const [sn, list] of likes) {
    if (list.length === 0) continue;
    // The position in likesLocal becomes the stageId: [2, 0] gives approveNum 2 for stage 0 and 0
    // for stage 1.
    const body = {
      sn,
      list: list.map((l) => ({
        code: `UC${l.uuid}`,
        list: l.likesLocal.map((approveNum, stageId) => ({ approveNum, stageId })),
      })),
    };
    send('likes', sn, () => server.saveApprove(body));
  }
  for (const [sn, list] of ratings) {
    if (list.length === 0) continue;
    const body = {
      sn,
      list: list.map((r) => {
        const [one, two, three, four, five] = r.ratingsLocal;
        return { code: `UC${r.uuid}`, one, two, three, four, five };
      }),
    };
    send('ratings', sn, () => server.saveScore(body));
  }
  return Promise.all(sent).then(() => {});
}
