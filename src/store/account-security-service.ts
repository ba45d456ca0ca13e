/*
 * Turns account security actions into server requests, one request for each call. The service
 * keeps no state of its own: arguments go into the parameters unchanged and the promise of the
 * request is handed back as it is. Callers pick the number for an SMS scene from the table here
 * and pass it in, and both sending and verifying an SMS code carry such a number.
 */
import type { JsonMap } from '../foundation/json';
import type { BaseResponse } from '../net/base-response';
import { get, post } from '../net/requests';

/** The SMS scenes, each with the number the server knows it by. */
export enum AccountSecuritySmsScene {
  bindMobile = 'bindMobile',
  setPayPassword = 'setPayPassword',
  resetPayPassword = 'resetPayPassword',
  rebindMobileOld = 'rebindMobileOld',
  rebindMobileNew = 'rebindMobileNew',
  bindMobileAndSetPassword = 'bindMobileAndSetPassword',
}

/**
 * The numbers do not follow the order of the enum: setPayPassword is 1 while bindMobile, listed
 * first, is 3. The Record type makes a scene without a number a compile error.
 */
export const smsCodeType: Readonly<Record<AccountSecuritySmsScene, number>> = {
  bindMobile: 3,
  setPayPassword: 1,
  resetPayPassword: 2,
  rebindMobileOld: 4,
  rebindMobileNew: 5,
  bindMobileAndSetPassword: 6,
};

export enum PayPasswordFlow {
  setup = 'setup',
  change = 'change',
  reset = 'reset',
}

/**
 * The e-mail number travels as `type`, not as `smsCodeType`, so the SMS table does not apply to
 * it.
 */
export const sendEmailCodeParams = (email: string, type: number): JsonMap => ({ email, type });
export const verifyOldEmailParams = (code: string): JsonMap => ({ code });

/**
 * SMS and e-mail codes, mobile and e-mail changes, the pay password. Every
 * call answers the envelope (failures toasted and thrown). `payPwd` is always
 * the SHA-256 digest of the six digits, never the digits.
 */
export class AccountSecurityService {
  private static instance: AccountSecurityService | undefined;
  static get to(): AccountSecurityService {
    // Made at the first read and shared from then on.
    AccountSecurityService.instance ??= new AccountSecurityService();
    return AccountSecurityService.instance;
  }

  sendSmsCode(areaCode: string, phone: string, type: number): Promise<BaseResponse> {
    return post('/system/sms/sendCode', { params: { areaCode, phone, smsCodeType: type } });
  }
  verifySmsCode(code: string, sendCode: string, type: number): Promise<BaseResponse> {
    return post('/system/sms/verifyCode', { params: { code, smsCodeType: type, sendCode } });
  }
  /**
   * The first binding is a GET, whereas changing the number is a POST with the same two
   * parameters.
   */
  bindMobile(areaCode: string, phone: string): Promise<BaseResponse> {
    return get('/user/user/binding/mobile', { params: { areaCode, phone } });
  }
  changeMobile(areaCode: string, phone: string): Promise<BaseResponse> {
    return post('/user/user/change/mobile', { params: { areaCode, phone } });
  }
  sendEmailCode(email: string, type: number): Promise<BaseResponse> {
    return post('/system/send/sendCode', { params: sendEmailCodeParams(email, type) });
  }
  verifyOldEmail(code: string): Promise<BaseResponse> {
    return post('/user/user/verify/oldEmail', { params: verifyOldEmailParams(code) });
  }
  changeEmail(code: string, email: string): Promise<BaseResponse> {
    return post('/user/user/change/email', { params: { email, code } });
  }
  /**
   * Nothing is hashed here or in the three methods below: the string is sent as it comes, so the
   * caller must have made the digest before.
   */
  setPayPassword(payPwd: string): Promise<BaseResponse> {
    return post('/mall/userPayPwd/setPwd', { params: { payPwd } });
  }
  changePayPassword(payPwd: string): Promise<BaseResponse> {
    return post('/mall/userPayPwd/changePwd', { params: { payPwd } });
  }
  resetPayPassword(payPwd: string): Promise<BaseResponse> {
    return post('/mall/userPayPwd/resetPwd', { params: { payPwd } });
  }
  verifyPayPassword(payPwd: string): Promise<BaseResponse> {
    return post('/mall/userPayPwd/verifyPwd', { params: { payPwd, verifyPayPwdType: 3 } });
  }
}
