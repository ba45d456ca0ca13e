import { znLog } from '../../src/foundation/log';

/**
 * Where a simulated device learns the secret the factory wrote into it:
 * null when nobody hands it over, and the device then answers handshakes as
 * a device the services never made.
 */
export type SecretHandover = (sn: string) => Promise<string | null>;

/** Where the services answer a serial's secret, to the holder of the run's devices token. */
export const DEVICE_SECRET_PATH = '/__control/devices/secret';

/**
 * In a browser, the services' own control route: it answers only a browser
 * that opened the link the dev harness prints (which leaves the run's devices
 * token in a cookie scripts cannot read) or whose test gave it that cookie.
 */
const fromServices: SecretHandover = async (sn) => {
  if (typeof document === 'undefined') return null;
  const base = new URL(String(import.meta.env.VITE_API_BASE ?? '/'), document.baseURI);
  const url = new URL(DEVICE_SECRET_PATH, base.origin);
  url.searchParams.set('sn', sn);
  try {
    const reply = await fetch(url, { credentials: 'include' });
    if (reply.ok) {
      const { secret } = (await reply.json()) as { secret?: unknown };
      if (typeof secret === 'string') return secret;
    }
    znLog(
      `simulated ${sn}: no factory secret handed over (${reply.status}); open the app by the link npm start printed`,
    );
  } catch (error) {
    znLog(`simulated ${sn}: the factory secret could not be asked for: ${String(error)}`);
  }
  return null;
};

let handover: SecretHandover = fromServices;

/** Tests without a browser hand the secrets over themselves; null goes back to the services' route. */
export function handOverSecretsWith(source: SecretHandover | null): void {
  handover = source ?? fromServices;
}

export const handedOverSecret = (sn: string): Promise<string | null> => handover(sn);
