/** Bytes decoded in one task: a large file's text in one go held the page for tens of ms at 4x CPU. */
const SLICE_BYTES = 128 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The text of one of the app's own files, by its address; a failed or refused fetch throws. */
export async function appFileText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} could not be read (HTTP ${response.status})`);
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let at = 0; at < value.length; at += SLICE_BYTES) {
      // a character cut between two slices is carried over by the streaming decoder
      parts.push(decoder.decode(value.subarray(at, at + SLICE_BYTES), { stream: true }));
      if (at + SLICE_BYTES < value.length) await nextTask();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}
