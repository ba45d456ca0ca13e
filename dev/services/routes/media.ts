import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import type { ServicesDeps, ServicesEnv } from '../context';
import { OBJECT_STORAGE_PATH } from '../object-storage';
import { picture } from './roaster-beans';

// a second and a half of coloured frames, H.264 in MP4
const CLIP = new URL('../fixtures/media/clip.mp4', import.meta.url);

/** What the media host holds: the introduction videos by language folder; Chinese has only its own calculator video. */
const HOSTED: Record<string, readonly string[]> = {
  en: ['brewRatio.mp4', 'particleAnalyzer.mp4'],
  'zh-cn': ['brewRatio.mp4'],
};

/** The store's folders in the object storage: product pictures, banners, the intro guide's and the task icons. */
const STORE_PICTURES = new Set(['products', 'guide', 'banners', 'tasks']);

/**
 * "/videos/<language>/<file>": the static media host of the tools' videos;
 * "/mall/<folder>/<name>.png": the store's pictures in the object storage,
 * also under the storage host's path.
 */
export function mediaRoutes(_deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  let clip: Uint8Array | null = null;
  app.get('/videos/:folder/:file', (c) => {
    const { folder, file } = c.req.param();
    if (!HOSTED[folder]?.includes(file)) return c.text('not found', 404);
    clip ??= new Uint8Array(readFileSync(CLIP));
    return new Response(clip.slice().buffer as ArrayBuffer, {
      headers: {
        'content-type': 'video/mp4',
        'content-length': String(clip.length),
        'cache-control': 'max-age=3600',
      },
    });
  });
  // by their storage path, under the services' storage host as well as at its root
  for (const prefix of ['', OBJECT_STORAGE_PATH]) {
    app.get(`${prefix}/mall/:folder/:file`, (c) => {
      const { folder, file } = c.req.param();
      if (!STORE_PICTURES.has(folder) || !/^[a-z0-9-]+\.png$/.test(file)) return c.text('not found', 404);
      return c.body(new Uint8Array(picture(`${folder}/${file}`)), 200, {
        'content-type': 'image/png',
        'cache-control': 'max-age=3600',
      });
    });
  }
  return app;
}
