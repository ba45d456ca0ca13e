import type { JsonMap } from '../../../foundation/json';
import { analyticsBehaviorHook } from '../../../net/analytics/hooks';

/** Records a behaviour event once the analytics engine runs; before that, nothing. */
export function trackBehavior(event: string, properties: JsonMap): void {
  const hook = analyticsBehaviorHook;
  if (!hook) return;
  hook(event, { properties }).catch(() => {});
}
