import { inject } from 'vitest';
import { control, DEMO } from './account-steps';

/** A call to the services as the demo account, beside the app's own session. */
export async function asDemo<T>(path: string, body?: unknown): Promise<T> {
  const { token } = await control<{ token: string }>('login', { body: { email: DEMO.email } });
  const response = await fetch(`${inject('servicesUrl')}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as { code: number; data: T };
  if (reply.code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

/** A saved roast sample holding one whole-bean test (Agtron 62), as an earlier session left it. */
export async function seedRoastSample(name: string): Promise<{ id: number; code: string }> {
  const made = await asDemo<{ id: number; code: string }>('/kavolta/tool/roast/color/save', { name });
  await asDemo('/kavolta/tool/roast/color/item/save', {
    code: made.code,
    num: 1,
    agtron: 62,
    sd: 1.5,
    type: 'wholeBean',
    detectionTime: '1765000000',
    tableJson: JSON.stringify(Array.from({ length: 31 }, (_, i) => (i === 12 ? 100 : 0))),
  });
  return made;
}
