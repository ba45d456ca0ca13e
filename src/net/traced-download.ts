import { HttpClient } from './http-pipeline';
import { coffeeRequestTrace } from './request-trace';

/** A file's bytes from a fresh client with default options and the request tracing; rejects on any failure. */
export async function downloadTracedBytes(url: string): Promise<Uint8Array> {
  const client = new HttpClient();
  coffeeRequestTrace.attach(client);
  const reply = await client.request<Uint8Array>(url, { method: 'GET', options: { responseType: 'bytes' } });
  return reply.data;
}
