import type { ObservableMap } from 'mobx';
import { codeLoader } from '../foundation/code-loader';
import { text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { currentClock } from '../platform/clock';
import { accountApi } from './account-api-code';
import { CLIENT_SOURCE } from './account-sources';
import { errorText, isEmptyValue } from './user-profile-data';

// Where the user came from, reported once the session says what kind of user they are.

// the tracker's code comes with the first report or registration: no first screen needs it
export const acquisitionCode = codeLoader(() => import('../net/analytics/acquisition'));

/** "FORMAL" for an account with an e-mail, "GUEST" for a visitor, null before either. */
export function acquisitionStage(userInfo: ObservableMap<string, unknown>): 'FORMAL' | 'GUEST' | null {
  if (text(userInfo.get('email')).trim() !== '') return 'FORMAL';
  if (!isEmptyValue(userInfo.get('visitorUuid'))) return 'GUEST';
  return null;
}

/**
 * Reports the pending capture for the stage: a guest's once, a formal
 * account's always, which then clears it. A failed report keeps it pending.
 */
export async function reportPendingAcquisition(stage: string): Promise<void> {
  const { AcquisitionTracker, acquisitionParams } = await acquisitionCode();
  const tracker = AcquisitionTracker.instance;
  const capture = tracker.currentPending;
  if (!capture) return;
  if (stage !== 'FORMAL' && capture.reported) return;
  const params = acquisitionParams(capture, Math.floor(currentClock().now()));
  if (Object.keys(params).length === 0) return;
  try {
    await (await accountApi()).requestAcquisitionReport({
      ...params,
      userStage: stage,
      clientSource: CLIENT_SOURCE,
    });
  } catch (error) {
    znLog(`上报来源失败: ${errorText(error)}`);
    return;
  }
  if (stage === 'FORMAL') tracker.clear();
  else tracker.markReported();
}
