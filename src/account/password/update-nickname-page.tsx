/*
 * Lets the user edit a nickname that starts from the page params. The input writes each change
 * into the state object, and the button runs `save`, which refuses a blank name, sends the rest
 * through the controller and leaves the page only on a result of 1.
 */
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../components/titles/page-title';
import { znLog } from '../../foundation/log';
import { znBack } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { buildInput } from '../inputs/account-input';
import { AccountPageFrame, FormButton, Gap } from '../inputs/account-page-frame';
import { useAccountPageState } from '../inputs/page-state';
import type { ZNUserController } from '../user-controller';
import styles from './update-nickname-page.module.css';

export const UPDATE_NICKNAME_PAGE_PATH = '/user/update/nickname';
export const NICKNAME_MAX_LENGTH = 20;

/** Saves a new nickname, sent as typed, and goes back. */
export class ZNUpdateNicknameState {
  /**
   * A plain field, not an observable: typing doesn't re-render the page through it, and `save`
   * reads whatever it holds when pressed.
   */
  nickname: string;

  constructor(
    readonly controller: ZNUserController,
    params: Record<string, unknown>,
  ) {
    // Anything but a string, a missing param included, starts the input empty.
    this.nickname = typeof params.nickname === 'string' ? params.nickname : '';
  }

  async save(): Promise<void> {
    const nickName = this.nickname;
    // Trimming serves this test only: three spaces are refused, while " Ann " passes and is sent
    // with its spaces.
    if (nickName.trim() === '') {
      ZNNotification.showWarning(tr('ZNUpdateNickname.errorTip'));
      return;
    }
    let result: number;
    try {
      result = await this.controller.updateUserInfo({ nickName });
    } catch (error) {
      znLog(`修改昵称失败: ${String(error)}`);
      return;
    }
    // Any other result keeps the page open with the typed name still in the state, as does a
    // rejected call.
    if (result === 1) znBack();
  }
}

export interface ZNUpdateNicknameProps {
  params?: Record<string, unknown>;
}

export function ZNUpdateNickname(props: ZNUpdateNicknameProps) {
  const state = useAccountPageState(ZNUpdateNicknameState, props.params);
  const title = tr('ZNUpdateNickname.changeNickname');
  return (
    <AccountPageFrame
      head={buildCommonPageHead({ titleWidget: <ZNPageTitle title={title} /> })}
      dismissClickId="auth.update_nickname.dismiss"
      label={title}
    >
      <div className={styles.fields}>
        {buildInput(
          NICKNAME_MAX_LENGTH,
          (text) => {
            state.nickname = text;
          },
          tr('ZNUpdateNickname.placeholder'),
          { value: state.nickname },
        )}
        <Gap height={20} />
        <FormButton
          width={u(322)}
          text={tr('ZNUpdateNickname.save')}
          onPressed={click0('auth.update_nickname.submit', () => void state.save())}
        />
      </div>
    </AccountPageFrame>
  );
}
