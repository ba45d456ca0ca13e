import type { HttpBindings } from '@hono/node-server';
import type { ServicesConfig } from './config';
import type { Fault, FaultBook } from './faults';
import type { InFlight } from './in-flight';
import type { RateLimiter } from './rate-limits';
import type { SecretMarks } from './request-redaction';
import type { Account } from './stores/account-store';
import type { ServicesStores } from './stores/services-stores';
import type { Session } from './stores/session-store';

/** A decoded multipart field: text, or a file with its bytes. */
export type FormValue = string | { fileName: string; type: string; bytes: Uint8Array };

/** The request body as the handlers see it, decoded once by the recorder. */
export interface ReceivedBody {
  text: string | null;
  /** The parsed JSON; undefined when the body was absent or not JSON. */
  json: unknown;
  form: Map<string, FormValue> | null;
}

export interface ServicesEnv {
  /** Absent when the app is driven in-process with `app.request`. */
  Bindings: Partial<HttpBindings>;
  Variables: {
    received: ReceivedBody;
    requestRow: number;
    requestId: string;
    account: Account;
    /** The caller's session, set with `account` by the login check. */
    session: Session;
    /** The scripted fault that answered this request. */
    fault: Fault;
    /** Status written straight to the socket (0 when nothing was), bypassing Hono. */
    sentStatus: number;
    /** Set when no route knew the path: the log keeps no body for it. */
    unknownPath: boolean;
  };
}

/** What every route module works with. */
export interface ServicesDeps {
  stores: ServicesStores;
  config: ServicesConfig;
  faults: FaultBook;
  /** Counters of code sends and failed logins; a reset clears them. */
  limiter: RateLimiter;
  /** The id source of new accounts; tests force a collision with it. */
  newUserId: () => string;
  inFlight: InFlight;
  /** Stand-ins for credentials in the request log. */
  marks: SecretMarks;
  /** The services' own address, which links they hand out are built on; never the caller's Host header. */
  self: { origin: string };
}
