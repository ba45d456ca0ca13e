import type { JsonMap } from '../../../foundation/json';
import type { ZNParticleAnalyzerToolController } from '../controller/particle-tool-controller';

/** What a sample controller needs beyond its own state; the app's are in sample-deps-app. */
export interface ParticleSampleDeps {
  tool: ZNParticleAnalyzerToolController;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Resolves after the given time. */
  delay(ms: number): Promise<void>;
  /** Resolves after the next frame is drawn. */
  nextFrame(): Promise<void>;
  /** Resolves once the frame after this call has been painted. */
  afterPaint(): Promise<void>;
  /** Opens the folder chooser; its result, or undefined when left without a choice. */
  openChangeFolder(params: JsonMap): Promise<unknown>;
  translate(key: string): string;
  showWarning(message: string): void;
  showError(message: string): void;
  log(message: string): void;
}
