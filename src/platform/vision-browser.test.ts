/*
 * Exercises WorkerVision without a real worker: two event targets stand in for the two directions
 * of the message channel, and serveVisionRequests answers on the far side with a stub engine. A
 * request thus takes the whole path through queue, engine and reply pairing, while the start
 * function handed to WorkerVision lets a test count or swap workers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VisionEngine } from './vision';
import { type VisionWorkerLike, WorkerVision } from './vision-browser';
import type { VisionRequest, VisionResponse } from './vision-protocol';
import { serveVisionRequests } from './vision-protocol';

/** A worker whose other side runs the given engine in this thread, or answers nothing. */
function fakeWorker(engine: VisionEngine | null) {
  const toWorker = new EventTarget();
  const toPage = new EventTarget();
  const terminate = vi.fn();
  // Without an engine nothing listens on toWorker, so a request gets no reply and the call is left
  // to its timer.
  if (engine)
    serveVisionRequests(
      {
        // The transfer list is ignored, so buffers stay attached and both sides see the same
        // objects.
        postMessage: (data: VisionResponse) => toPage.dispatchEvent(new MessageEvent('message', { data })),
        addEventListener: (_t, l) => toWorker.addEventListener('message', l as EventListener),
      },
      engine,
    );
  const worker: VisionWorkerLike = {
    postMessage: (data: VisionRequest) => toWorker.dispatchEvent(new MessageEvent('message', { data })),
    addEventListener: (type: string, l: (e: never) => void) =>
      toPage.addEventListener(type, l as EventListener),
    terminate,
  };
  return { worker, terminate };
}

const echo: VisionEngine = {
  analyzePhoto: () => null,
  // Each statistic carries the number of sizes, which ties a reply to its request: three sizes
  // give 3 in all seven slots.
  parseRawData: (sizes, bounds) => ({
    stats: new Float32Array(7).fill(sizes.length),
    ratioShares: bounds,
    countShares: bounds,
  }),
};

afterEach(() => vi.useRealTimers());

describe('WorkerVision', () => {
  it('starts one worker on first use and pairs replies with calls', async () => {
    const start = vi.fn(() => fakeWorker(echo).worker);
    const vision = new WorkerVision(start);
    expect(start).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([
      vision.parseParticleRawData([1, 2, 3], [0, 10]),
      vision.analyzeParticle(
        { kind: 'pixels', image: { width: 1, height: 1, data: new Uint8Array(4) } },
        [0, 10],
      ),
    ]);
    expect(a?.stats[5]).toBe(3);
    expect(b).toBeNull();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('passes an engine error on as a rejection', async () => {
    const broken: VisionEngine = {
      ...echo,
      parseRawData: () => {
        throw new Error('bad sizes');
      },
    };
    const vision = new WorkerVision(() => fakeWorker(broken).worker);
    await expect(vision.parseParticleRawData([1], [0, 10])).rejects.toThrow('bad sizes');
  });

  it('ends a call that gets no answer and starts a fresh worker for the next', async () => {
    vi.useFakeTimers();
    const silent = fakeWorker(null);
    // The first start hands out the silent worker and later ones the echo worker, so the last call
    // can succeed only after a replacement.
    const start = vi.fn().mockReturnValueOnce(silent.worker).mockReturnValue(fakeWorker(echo).worker);
    const vision = new WorkerVision(start, 1000);
    const stuck = vision.parseParticleRawData([1], [0, 10]);
    // The rejection is awaited by a handler attached before the clock moves; attached later, the
    // promise would reject with nobody listening.
    const check = expect(stuck).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    expect(silent.terminate).toHaveBeenCalled();
    vi.useRealTimers();
    expect((await vision.parseParticleRawData([1, 2], [0, 10]))?.stats[5]).toBe(2);
  });
});
