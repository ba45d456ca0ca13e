/*
 * Runs the download against a stubbed fetch while spies on projectHttpObservations show how the
 * tracing saw it. One case covers a 200 reply, the other a 404.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { projectHttpObservations } from './request-trace';
import { downloadTracedBytes } from './traced-download';

afterEach(() => {
  // The fetch stub is a global, so without this it would stay in place for the next case.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The content type is image/png for any status, so in the 404 case only the status tells the error
 * text from a picture.
 */
function serve(status: number, body: Uint8Array): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body as BlobPart, { status, headers: { 'content-type': 'image/png' } })),
  );
}

describe('downloadTracedBytes', () => {
  it('observes each download and gives its bytes', async () => {
    const started = vi.spyOn(projectHttpObservations, 'start');
    const finished = vi.spyOn(projectHttpObservations, 'finish');
    serve(200, new Uint8Array([137, 80, 78, 71]));
    const bytes = await downloadTracedBytes('https://cdn.example.test/logo.png');
    expect([...bytes]).toEqual([137, 80, 78, 71]);
    expect(started.mock.calls.map(([request]) => request.uri.toString())).toEqual([
      'https://cdn.example.test/logo.png',
    ]);
    expect(finished).toHaveBeenCalledOnce();
  });

  it('rejects a reply that is not a success, so no error page is kept as the picture', async () => {
    const finished = vi.spyOn(projectHttpObservations, 'finish');
    serve(404, new TextEncoder().encode('not found'));
    await expect(downloadTracedBytes('https://cdn.example.test/gone.png')).rejects.toThrow('404');
    expect(finished.mock.calls[0][1]).toMatchObject({ failure: 'badResponse' });
  });
});
