import { isMap } from '../../foundation/json';
import { isInviteCodeQueryable } from '../account-calls';
import { userController } from '../user-controller';

/** Who owns an invitation code, as the server names them. */
export class InviteCodeInfo {
  constructor(
    readonly headPicUrl: string,
    readonly nickName: string,
  ) {}

  /** None when the data is not a map. */
  static parse(data: unknown): InviteCodeInfo | null {
    if (!isMap(data)) return null;
    const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
    return new InviteCodeInfo(textOf(data.headPicUrl), textOf(data.nickName));
  }
}

/** The inviter of a code; fails when the call fails. */
export async function fetchInviteCodeInfo(code: string): Promise<InviteCodeInfo | null> {
  const reply = await userController().getInviteCodeInfo(code);
  return InviteCodeInfo.parse(reply.data);
}

/** The trimmed code when the server names an inviter for it, else "". */
export async function resolveVerifiedInviteCode(code: string): Promise<string> {
  const trimmed = code.trim();
  if (!isInviteCodeQueryable(trimmed)) return '';
  try {
    const info = await fetchInviteCodeInfo(trimmed);
    return info && info.nickName !== '' ? trimmed : '';
  } catch {
    return '';
  }
}

/** The code that goes into the registration: the verified one without a new query, else a fresh lookup. */
export async function resolveInviteCodeForSubmit(typedCode: string, verifiedCode: string): Promise<string> {
  const trimmed = typedCode.trim();
  if (trimmed === '') return '';
  if (trimmed === verifiedCode) return verifiedCode;
  return resolveVerifiedInviteCode(trimmed);
}
