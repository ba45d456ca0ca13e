/*
 * Draws the page head with its title and one white button that leaves through znBack. It takes no
 * props, holds no state and loads nothing.
 */
import { ZNHeight } from '../../../components/page-head/body-container';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../../components/titles/page-title';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import { ZNWidgetButton } from '../../../ui/button/zn-widget-button';
import { zncolor_black, zncolor_white } from '../../../ui/palette';
import styles from './flow-history-page.module.css';

export const FLOW_HISTORY_PATH = '/flow_history';
/**
 * Used twice below: click0 gets it as the id to record for the tap, and the wrapping div shows it
 * as data-click-id. Both must carry the same value, because the tests look for it in the DOM and
 * among the recorded clicks.
 */
const BACK_CLICK = 'flow_history.flow_history.back';
// the page's own texts, in every language
const TITLE = '冲煮流程';
/**
 * Fixed text that does not pass through tr, so switching to English leaves it as it is.
 */
const BACK_TEXT = '返回至上一个页面';

/** The brew-flow page: a title and a way back, until brew flows are recorded. */
export function ZNFlowHistory() {
  return (
    <div data-page="flow-history" className={styles.page}>
      {buildCommonPageHead({ titleWidget: <ZNPageTitle title={TITLE} /> })}
      <ZNHeight height={50} />
      <div data-click-id={BACK_CLICK} className={styles.backButton}>
        <ZNWidgetButton
          color={zncolor_white}
          textColor={zncolor_black}
          text={BACK_TEXT}
          width={u(322)}
          height={u(40)}
          labelClassName={styles.backLabel}
          onPressed={click0(BACK_CLICK, () => znBack())}
        />
      </div>
      <ZNHeight height={20} />
    </div>
  );
}
