import { registerAnalyticsComponentSource } from '../net/analytics-action';
import { analyticsComponentIdOf } from '../net/component-id';

/** Gives every click id its component id, from the table made when the app was built; each is worked out at its first use. */
export async function registerClickComponents(): Promise<void> {
  const { default: table } = await import('virtual:click-components');
  registerAnalyticsComponentSource((clickId) =>
    Object.hasOwn(table.clicks, clickId)
      ? analyticsComponentIdOf(table.files[table.clicks[clickId]])
      : undefined,
  );
}
