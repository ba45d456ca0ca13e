import { znLog } from '../../foundation/log';
import { BaseResponse } from '../../net/base-response';
import { get } from '../../net/http';

export const SENSITIVE_WORD_PATH = '/kavolta/green/text/scan';
export const SENSITIVE_WORD_CODE = 7200005;

/** Whether the server refuses a text for a sensitive word. */
export type SensitiveWordCheck = (text: string) => Promise<boolean>;

/**
 * A hit only when the server answers the sensitive-word code (its message
 * is shown as a toast by the request layer); any other failure lets the text through.
 */
export async function checkSensitiveWord(text: string): Promise<boolean> {
  if (text === '') return false;
  try {
    await get(SENSITIVE_WORD_PATH, { params: { text }, hasLoading: true });
    return false;
  } catch (error) {
    const hit = error instanceof BaseResponse && error.code === SENSITIVE_WORD_CODE;
    if (!hit) znLog(`敏感词检测失败，按未命中放行: ${String(error)}`);
    return hit;
  }
}

/**
 * What a closed input delivers: the trimmed text unless the server refuses
 * it; an empty text only when the caller asks for it. None delivers nothing.
 */
export async function resolveDelivery(
  text: string,
  options: { checkSensitive: boolean; enableEmptySubmit: boolean; check: SensitiveWordCheck },
): Promise<string | null> {
  const trimmed = text.trim();
  if (trimmed === '') return options.enableEmptySubmit ? '' : null;
  if (options.checkSensitive && (await safeCheck(options.check, trimmed))) return null;
  return trimmed;
}

async function safeCheck(check: SensitiveWordCheck, text: string): Promise<boolean> {
  try {
    return await check(text);
  } catch (error) {
    znLog(`敏感词检测异常，按未命中放行: ${String(error)}`);
    return false;
  }
}
