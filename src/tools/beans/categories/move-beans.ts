import { znLog } from '../../../foundation/log';
import type { BaseResponse } from '../../../net/base-response';

/** The folder call that moves beans; the tools' folder controller provides it. */
export type MoveBeansToFolder = (
  folderId: number,
  folderType: string,
  codes: readonly string[],
) => Promise<BaseResponse>;

export type MoveOutcome = 'moved' | 'failed' | 'nothing';

/** Moves the beans and says honestly whether it happened: only a 200 reply is a move. */
export async function moveBeans(
  move: MoveBeansToFolder,
  folderId: number,
  folderType: string,
  codes: readonly string[],
): Promise<MoveOutcome> {
  if (codes.length === 0) return 'nothing';
  try {
    const reply = await move(folderId, folderType, codes);
    return reply.code === 200 ? 'moved' : 'failed';
  } catch (error) {
    znLog(`moving beans to folder ${folderId} failed: ${String(error)}`);
    return 'failed';
  }
}

/** The banner a move shows: success only for a move that happened. */
export function moveBanner(outcome: MoveOutcome): { kind: 'success' | 'error'; key: string } | null {
  if (outcome === 'moved') return { kind: 'success', key: 'common.action.success' };
  if (outcome === 'failed') return { kind: 'error', key: 'common.action.failed' };
  return null;
}
