import type { BeanDetailHost } from '../common/bean-detail/bean-detail-host';

/** One open bean page: takes a code when it is in front, reloading itself. */
export type BeanDetailHandler = (code: string, channel: string) => boolean;

const handlers: BeanDetailHandler[] = [];

/** The open bean pages, newest last; a scan is offered to the newest first. */
export const CoffeeBeanDetailHost = {
  bind(handler: BeanDetailHandler): void {
    handlers.push(handler);
  },
  unbind(handler: BeanDetailHandler): void {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  },
  tryReload(code: string, channel: string): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i](code, channel)) return true;
    return false;
  },
  get size(): number {
    return handlers.length;
  },
};

/** The host as the deep links ask it. */
export const beanDetailHostPort: BeanDetailHost = {
  tryReload: (channel, code) => CoffeeBeanDetailHost.tryReload(code, channel),
};
