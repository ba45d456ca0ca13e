import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFileText } from './app-files';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A reply whose body arrives in the given byte chunks. */
const replyIn = (chunks: Uint8Array[], status = 200) =>
  new Response(
    new ReadableStream({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    }),
    { status },
  );

describe("an app file's text", () => {
  it('comes whole from a large body, characters cut between chunks and slices included', async () => {
    // multi-byte characters on every boundary: 3-byte "☕" and 4-byte "🫘" repeated past several slices
    const text = `${'☕🫘a'.repeat(120_000)}end`;
    const bytes = new TextEncoder().encode(text);
    const cut = 300_001; // inside a character
    vi.stubGlobal('fetch', async () => replyIn([bytes.subarray(0, cut), bytes.subarray(cut)]));
    expect(await appFileText('/assets/x.pack')).toBe(text);
  });

  it('refuses a reply that is not a success, naming the file', async () => {
    vi.stubGlobal('fetch', async () => replyIn([], 404));
    await expect(appFileText('/assets/gone.pack')).rejects.toThrow(/gone\.pack.*404/);
  });
});
