import { afterAll, expect } from 'vitest';
import { control } from '../account-steps';

interface Answered {
  method: string;
  path: string;
  status: number | null;
}

// Whatever a file's pages called through the dev server's proxy, the services
// knew: a 404 here is a path the app calls that the services (or the proxy) miss.
afterAll(async () => {
  const answered = await control<Answered[]>('requests');
  const misses = answered.filter((r) => r.status === 404).map((r) => `${r.method} ${r.path}`);
  expect(misses).toEqual([]);
});
