/*
 * Runs the engine on the calling thread through the same request function the worker side uses.
 * Each method builds a request, answerVisionRequest turns an engine error into a reply, and answer
 * turns that reply into a result or a rejection.
 */
import type { FloatMatrix, VisionEngine, VisionPhoto, VisionPluginBindings } from './vision';
import { answerVisionRequest } from './vision-protocol';

/** The engine on the calling thread: for tests and hosts without workers. */
export class InProcessVision implements VisionPluginBindings {
  constructor(private readonly engine: VisionEngine) {}

  analyzeParticle(photo: VisionPhoto, bounds: readonly number[]): Promise<FloatMatrix | null> {
    // The id can stay 0 because each reply is awaited directly and needs no pairing.
    return this.answer(
      answerVisionRequest(this.engine, { id: 0, op: 'photo', photo, bounds: Float32Array.from(bounds) }),
    );
  }

  parseParticleRawData(sizes: readonly number[], bounds: readonly number[]): Promise<FloatMatrix | null> {
    return this.answer(
      answerVisionRequest(this.engine, {
        id: 0,
        op: 'raw',
        sizes: Float32Array.from(sizes),
        bounds: Float32Array.from(bounds),
      }),
    );
  }

  private async answer(reply: ReturnType<typeof answerVisionRequest>): Promise<FloatMatrix | null> {
    const response = await reply;
    if ('error' in response) throw new Error(response.error);
    return response.matrix;
  }
}
