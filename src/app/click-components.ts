import { registerAnalyticsComponents } from '../net/analytics-action';
import { analyticsComponentIdOf } from '../net/component-id';

/** Gives every click id its component id, from the table made when the app was built. */
export async function registerClickComponents(): Promise<void> {
  const { default: table } = await import('virtual:click-components');
  registerAnalyticsComponents(
    Object.fromEntries(
      Object.entries(table.clicks).map(([clickId, file]) => [
        clickId,
        analyticsComponentIdOf(table.files[file]),
      ]),
    ),
  );
}
