import type * as Http from './http';
import type * as HttpClient from './http-client';

// Where the request layer puts itself when its module runs, whoever loaded
// it; the start-up request functions read it here, so the layer never
// depends on them.

/** The calls of the request layer that are made through the start-up request functions. */
export type HttpLayer = Pick<typeof Http, 'get' | 'post' | 'postFormData'> &
  Pick<typeof HttpClient, 'init' | 'setHeaders' | 'clearAuthorizationHeader' | 'refreshRequestTrace'>;

let loaded: HttpLayer | null = null;

export function adoptedHttp(): HttpLayer | null {
  return loaded;
}

export function adoptHttp(layer: HttpLayer): void {
  loaded ??= layer;
}
