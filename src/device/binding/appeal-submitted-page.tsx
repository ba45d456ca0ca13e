/*
 * Confirms that an appeal was sent and leads back to the device centre. The route wrapper turns
 * untyped route arguments into a checked pair once, and the page picks the first-time or
 * resubmitted wording from it. The button either unwinds the route stack to a device centre
 * already open or opens a new one.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { znForward } from '../../foundation/navigator';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { ConfigService } from '../../net/config-service';
import { dialogHooks } from '../../ui/dialog/dialog-hooks';
import styles from './appeal-submitted-page.module.css';
import { APPEAL_YELLOW, BindResultView, ClockIcon } from './binding-views';
import bindingStyles from './binding-views.module.css';

const DEVICE_CENTER = '/device_center';

/**
 * Accepts any value without throwing: a non-object counts as an empty map. Only a real `true`
 * marks a resubmission, so the string 'true' does not. A numeric code 12 becomes '12', and a
 * missing one becomes '', which hides the ticket line.
 */
export function appealSubmittedArgsOf(args: unknown): { isResubmit: boolean; code: string } {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const code = map.code;
  return {
    isResubmit: map.isResubmit === true,
    code: code === undefined || code === null ? '' : String(code),
  };
}

/** Back to the device centre where it is open below, else opened on top. */
export function backToDevices(stack: readonly string[] = dialogHooks().routesStack()): void {
  // The stack is checked first so that the pop has a route to stop at. With no navigator, or no
  // device centre in the stack, the page is opened instead.
  const nav = currentRouteNavigator();
  if (nav && stack.includes(DEVICE_CENTER)) {
    nav.popUntil((route) => route.name === DEVICE_CENTER);
    return;
  }
  void znForward(DEVICE_CENTER);
}

/** The appeal is in: how long the review takes, and the way back to the devices. */
export const ZNAppealSubmittedPage = observer(function ZNAppealSubmittedPage({
  args,
}: {
  args: { isResubmit: boolean; code: string };
}) {
  const hours = String(ConfigService.to.deviceAppealTimeHours);
  return (
    <div data-page="appeal-submitted" className={bindingStyles.page}>
      <BindResultView
        icon={<ClockIcon size={u(36)} color={APPEAL_YELLOW} />}
        color={APPEAL_YELLOW}
        title={tr(args.isResubmit ? 'Appeal.resubmittedTitle' : 'Appeal.submittedTitle')}
        message={trParams(args.isResubmit ? 'Appeal.resubmittedDesc' : 'Appeal.submittedDesc', { n: hours })}
        extra={
          args.code !== '' && (
            <div data-appeal-ticket="" className={styles.ticket}>
              {trParams('Appeal.ticketLabel', { code: args.code })}
            </div>
          )
        }
        buttonLabel={tr('Appeal.backToDevices')}
        onButton={() => backToDevices()}
        clickId="store.result_view.primary"
      />
    </div>
  );
});

export function ZNAppealSubmittedRoute({ params }: { params: unknown }) {
  // The initialiser runs on the first render only, so this page keeps its own arguments even if it
  // is later redrawn with other `params`.
  const [args] = useState(() => appealSubmittedArgsOf(params));
  return <ZNAppealSubmittedPage args={args} />;
}
