/*
 * Uploads label pictures and asks for one section of each by number, checking what is recognised,
 * for whom, and which requests are refused. The upload reply gives the address that the analysis
 * call takes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const { call, account } = servicesUnderTest();
const tokenOf = (email: string) => account(email).token;

const labels = join(import.meta.dirname, 'fixtures', 'bean-labels');

async function upload(token: string, bytes: Uint8Array): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), 'label.png');
  return ((await call('/file/upload', token, form)).data as { url: string }).url;
}

async function analyse(token: string, imageUrl: string, type: number) {
  // Encoding keeps characters in the address from breaking the query, and an empty address is
  // still sent as an empty parameter.
  const query = new URLSearchParams({ imageUrl, type: String(type) });
  return call(`/ai/analysis/image/json/url?${query}`, token);
}

describe('label recognition services', () => {
  it('reads a fixture label for its sections and nothing else', async () => {
    const token = tokenOf('label1@kavolta.test');
    const url = await upload(token, readFileSync(join(labels, 'green-label.png')));
    const crop = await analyse(token, url, 1);
    // The data is JSON text inside the reply, hence the parse; the lot id stays a string and keeps
    // its leading zeros.
    expect(JSON.parse(crop.data as string)).toMatchObject({ country: 'Ethiopia', lotId: '0012' });
    // Finding nothing is a success with null data, not an error code.
    expect(await analyse(token, url, 2)).toMatchObject({
      code: 200,
      data: null,
      message: 'nothing recognised',
    });

    // a picture, but of no label the fixtures know
    const other = await upload(
      token,
      Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4),
    );
    expect((await analyse(token, other, 1)).data).toBeNull();
  });

  it("does not read another account's upload", async () => {
    const owner = tokenOf('label2@kavolta.test');
    const url = await upload(owner, readFileSync(join(labels, 'roast-label.png')));
    // The owner's read comes first to show that this label is recognisable, so the null below is
    // down to the account.
    expect((await analyse(owner, url, 2)).data).not.toBeNull();
    expect((await analyse(tokenOf('label3@kavolta.test'), url, 2)).data).toBeNull();
  });

  it('refuses a missing address or an unknown section', async () => {
    const token = tokenOf('label4@kavolta.test');
    // Each call has a fault of its own: an empty address with a known section, then a filled
    // address with section 4.
    expect((await analyse(token, '', 1)).code).toBe(400);
    expect((await analyse(token, 'x', 4)).code).toBe(400);
  });
});
