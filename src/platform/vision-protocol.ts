import type { RgbaImage } from './image';
import type { FloatMatrix, VisionEngine, VisionPhoto } from './vision';

/** One call to the worker; `id` pairs it with its reply. */
export type VisionRequest =
  | { id: number; op: 'photo'; photo: VisionPhoto; bounds: Float32Array }
  | { id: number; op: 'raw'; sizes: Float32Array; bounds: Float32Array };

export type VisionResponse = { id: number; matrix: FloatMatrix | null } | { id: number; error: string };

export interface VisionPort {
  postMessage(message: VisionResponse, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<VisionRequest>) => void): void;
}

/** Decodes an image file where OffscreenCanvas exists (a worker); pixels pass through. */
async function pixelsOf(photo: VisionPhoto): Promise<RgbaImage> {
  if (photo.kind === 'pixels') return photo.image;
  const bitmap = await createImageBitmap(photo.file);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return { width: canvas.width, height: canvas.height, data: new Uint8Array(data.buffer) };
}

/** Answers one request with the engine; never throws. */
export async function answerVisionRequest(
  engine: VisionEngine,
  request: VisionRequest,
): Promise<VisionResponse> {
  try {
    const matrix =
      request.op === 'photo'
        ? engine.analyzePhoto(await pixelsOf(request.photo), request.bounds)
        : engine.parseRawData(request.sizes, request.bounds);
    return { id: request.id, matrix };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The worker side: answers every request that arrives on the port, one at a time. */
export function serveVisionRequests(port: VisionPort, engine: VisionEngine): void {
  let queue = Promise.resolve();
  port.addEventListener('message', (event) => {
    queue = queue.then(async () => {
      const response = await answerVisionRequest(engine, event.data);
      const transfer =
        'matrix' in response && response.matrix
          ? [
              response.matrix.stats.buffer,
              response.matrix.ratioShares.buffer,
              response.matrix.countShares.buffer,
            ]
          : [];
      port.postMessage(response, transfer as Transferable[]);
    });
  });
}
