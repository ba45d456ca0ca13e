/** A control request's JSON body; an unreadable one reads as empty. */
export type JsonBody = (c: { req: { json(): Promise<unknown> } }) => Promise<Record<string, unknown>>;

export const jsonBody: JsonBody = async (c) =>
  (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
