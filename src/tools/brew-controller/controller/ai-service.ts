import { isMap, type JsonMap } from '../../../foundation/json';
import { ZNDomain } from '../../../net/domain';
import type { CancelToken } from '../../../net/http-exchange';
import { HttpClient } from '../../../net/http-pipeline';
import { authHeaderOf } from '../../../net/http-state';
import { coffeeRequestTrace } from '../../../net/request-trace';

/** An AI call never waits longer than this; its callers log the failure and go on. */
export const AI_SERVICE_TIMEOUT_MS = 15_000;

/** Where the AI prediction service lives: the current region's address. */
export type AiServiceBase = () => string;

const currentRegionAiBase: AiServiceBase = () => ZNDomain.instance.getDomain().aiService;

/**
 * The HTTP client of the AI prediction service: its own base address and
 * nothing of the main client's interceptors; of its headers only the login. The base follows the
 * region: a region change makes the next call go to the new address.
 */
export class ZNAiServiceClient {
  private client: HttpClient | null = null;
  private clientBase = '';

  constructor(
    private readonly base: AiServiceBase = currentRegionAiBase,
    private readonly makeClient: (baseUrl: string) => HttpClient = (baseUrl) =>
      new HttpClient({
        baseUrl,
        connectTimeoutMs: AI_SERVICE_TIMEOUT_MS,
        receiveTimeoutMs: AI_SERVICE_TIMEOUT_MS,
      }),
  ) {}

  /** The client for the region in force now. */
  current(): HttpClient {
    const base = this.base();
    if (!this.client || base !== this.clientBase) {
      this.client = this.makeClient(base);
      this.clientBase = base;
      coffeeRequestTrace.attach(this.client);
    }
    return this.client;
  }

  /**
   * Posts a JSON body and gives the reply body as it came (no envelope); a
   * body that is no object fails. The login goes with it: the service
   * answers signed-in users only.
   */
  async post(path: string, body: JsonMap, cancelToken?: CancelToken): Promise<JsonMap> {
    const auth = authHeaderOf();
    const reply = await this.current().request<unknown>(path, {
      method: 'POST',
      data: body,
      cancelToken,
      ...(auth ? { options: { headers: { authorization: auth } } } : {}),
    });
    if (!isMap(reply.data)) throw new TypeError(`${path}: the reply is not an object`);
    return reply.data;
  }
}
