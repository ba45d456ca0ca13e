/** A control request's JSON object body; none at all reads as empty, anything else is refused (400). */
export type JsonBody = (c: { req: { text(): Promise<string> } }) => Promise<Record<string, unknown>>;

/** A control request's JSON value, any kind; none at all reads as undefined, a malformed one is refused (400). */
export async function jsonValue(c: { req: { text(): Promise<string> } }): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('the body is not JSON');
  }
}

export const jsonBody: JsonBody = async (c) => {
  const value = await jsonValue(c);
  if (value === undefined) return {};
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('the body must be a JSON object');
  return value as Record<string, unknown>;
};

/** Refuses a body whose named fields are there but not text: a store reads them as text. */
export function textFields(input: Record<string, unknown>, names: readonly string[]): void {
  for (const name of names) {
    const value = input[name];
    if (value !== undefined && typeof value !== 'string') throw new Error(`"${name}" must be text`);
  }
}
