/**
 * How a dev or preview server forwards the emulated services on its own
 * origin. The app is built with `SERVICES_MOUNT` as its one service base, so
 * every path it calls (whatever its first segment) arrives under the mount and
 * goes on to the services; nothing has to list the services' paths.
 */
export const SERVICES_MOUNT = '/__services';

/** The services' own pages for the person at the keyboard (the mailbox), kept at their usual address. */
export const CONTROL_PREFIX = '/__control';

export interface ServicesProxyRule {
  target: string;
  changeOrigin: boolean;
  rewrite?: (path: string) => string;
}

/** Vite `server.proxy` / `preview.proxy` rules forwarding the mount and the control pages to `target`. */
export function servicesProxy(target: string): Record<string, ServicesProxyRule> {
  return {
    // a regular expression, so "/__servicesX" is not taken for the mount
    [`^${SERVICES_MOUNT}/`]: {
      target,
      changeOrigin: true,
      rewrite: (path) => path.slice(SERVICES_MOUNT.length),
    },
    [`^${CONTROL_PREFIX}/`]: { target, changeOrigin: true },
  };
}
