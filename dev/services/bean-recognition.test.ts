import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServices, startServices } from './server';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices(0);
});
afterAll(() => services.close());

const labels = join(import.meta.dirname, 'fixtures', 'bean-labels');

function tokenOf(email: string): string {
  services.control.addAccount({ email, password: 'brew1234' });
  return services.control.login({ email }).token;
}

async function upload(token: string, bytes: Uint8Array): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), 'label.png');
  const res = await fetch(`${services.url}/file/upload`, {
    method: 'POST',
    headers: { authorization: `bearer ${token}` },
    body: form,
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

async function analyse(token: string, imageUrl: string, type: number) {
  const query = new URLSearchParams({ imageUrl, type: String(type) });
  const res = await fetch(`${services.url}/ai/analysis/image/json/url?${query}`, {
    headers: { authorization: `bearer ${token}` },
  });
  return (await res.json()) as { code: number; data: unknown; message: string };
}

describe('label recognition services', () => {
  it('reads a fixture label for its sections and nothing else', async () => {
    const token = tokenOf('label1@kavolta.test');
    const url = await upload(token, readFileSync(join(labels, 'green-label.png')));
    const crop = await analyse(token, url, 1);
    expect(JSON.parse(crop.data as string)).toMatchObject({ country: 'Ethiopia', lotId: '0012' });
    expect(await analyse(token, url, 2)).toMatchObject({
      code: 200,
      data: null,
      message: 'nothing recognised',
    });

    const other = await upload(token, new Uint8Array([1, 2, 3, 4]));
    expect((await analyse(token, other, 1)).data).toBeNull();
  });

  it("does not read another account's upload", async () => {
    const owner = tokenOf('label2@kavolta.test');
    const url = await upload(owner, readFileSync(join(labels, 'roast-label.png')));
    expect((await analyse(owner, url, 2)).data).not.toBeNull();
    expect((await analyse(tokenOf('label3@kavolta.test'), url, 2)).data).toBeNull();
  });

  it('refuses a missing address or an unknown section', async () => {
    const token = tokenOf('label4@kavolta.test');
    expect((await analyse(token, '', 1)).code).toBe(400);
    expect((await analyse(token, 'x', 4)).code).toBe(400);
  });
});
