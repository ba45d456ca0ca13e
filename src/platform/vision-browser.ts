import type { FloatMatrix, VisionPhoto, VisionPluginBindings } from './vision';
import type { VisionRequest, VisionResponse } from './vision-protocol';

export interface VisionWorkerLike {
  postMessage(message: VisionRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<VisionResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent | Event) => void): void;
  terminate(): void;
}

/** A photo of a phone camera takes about a second; past this the worker is taken for stuck. */
export const VISION_TIMEOUT_MS = 30_000;

interface Pending {
  resolve(matrix: FloatMatrix | null): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Runs the engine in a worker, started on first use, so a photo never blocks the
 * UI thread. A call that gets no answer in time fails, and the worker is replaced.
 */
export class WorkerVision implements VisionPluginBindings {
  private worker: VisionWorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly startWorker: () => VisionWorkerLike,
    private readonly timeoutMs = VISION_TIMEOUT_MS,
  ) {}

  analyzeParticle(photo: VisionPhoto, bounds: readonly number[]): Promise<FloatMatrix | null> {
    // Pixels move to the worker rather than being copied: copying a phone photo alone
    // holds this thread longer than a frame. The caller's pixel buffer is empty afterwards.
    const transfer = photo.kind === 'pixels' ? [photo.image.data.buffer as ArrayBuffer] : [];
    return this.call((id) => ({ id, op: 'photo', photo, bounds: Float32Array.from(bounds) }), transfer);
  }

  parseParticleRawData(sizes: readonly number[], bounds: readonly number[]): Promise<FloatMatrix | null> {
    const raw = Float32Array.from(sizes);
    return this.call(
      (id) => ({ id, op: 'raw', sizes: raw, bounds: Float32Array.from(bounds) }),
      [raw.buffer],
    );
  }

  private call(
    request: (id: number) => VisionRequest,
    transfer: Transferable[] = [],
  ): Promise<FloatMatrix | null> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.fail(new Error('particle analysis timed out')), this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      worker.postMessage(request(id), transfer);
    });
  }

  private started(): VisionWorkerLike {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event: MessageEvent<VisionResponse>) => {
      const reply = event.data;
      const entry = this.pending.get(reply.id);
      if (!entry) return;
      this.pending.delete(reply.id);
      clearTimeout(entry.timer);
      if ('error' in reply) entry.reject(new Error(reply.error));
      else entry.resolve(reply.matrix);
    });
    worker.addEventListener('error', (event: ErrorEvent | Event) =>
      this.fail(new Error(event instanceof ErrorEvent ? event.message : 'particle analysis worker failed')),
    );
    this.worker = worker;
    return worker;
  }

  /** Fails every waiting call and drops the worker; the next call starts a fresh one. */
  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    for (const entry of this.pending.values()) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
    this.pending.clear();
  }
}
