import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { sha256Text } from '../../foundation/sha256-text';
import { BaseResponse } from '../../net/base-response';
import { PayPasswordFlow } from '../account-security-service';

export type PayPasswordStage = 'verifyOld' | 'input' | 'confirm';

export const PAY_PASSWORD_LOCKED = 10200014;
const LENGTH = 6;

/** The business code a failed call was thrown with; undefined for anything else. */
export function replyCodeOf(error: unknown): number | undefined {
  return error instanceof BaseResponse ? error.code : undefined;
}

/** The flow named by the route; a missing or unknown name is a set-up, and says so in the log. */
export function payPasswordFlowOf(name: string): PayPasswordFlow {
  const found = Object.values(PayPasswordFlow).find((f) => f === name);
  if (found) return found;
  znLog(`支付密码键盘页：flow 参数缺失或非法（${name}），按 setup 处理`);
  return PayPasswordFlow.setup;
}

export const firstStageOf = (flow: PayPasswordFlow): PayPasswordStage =>
  flow === PayPasswordFlow.change ? 'verifyOld' : 'input';

/** Attempts left in a verify reply: "remainingNum" as a number or its text; 0 when unreadable. */
export function remainingAttemptsOf(data: unknown): number {
  if (!isMap(data)) return 0;
  // a whole integer or nothing: "2abc" is no count
  const text = String(data.remainingNum ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export const payPasswordTitleKey: Readonly<Record<PayPasswordFlow, string>> = {
  setup: 'AccountSecurity.setPayPassword',
  change: 'AccountSecurity.changePayPassword',
  reset: 'AccountSecurity.forgotPayPassword',
};

export function payPasswordSubtitleKey(stage: PayPasswordStage): string {
  if (stage === 'verifyOld') return 'AccountSecurity.enterOldPayPassword';
  if (stage === 'confirm') return 'AccountSecurity.confirmPayPassword';
  return 'AccountSecurity.enterPayPassword';
}

/** What the keypad's state needs of the page: server calls by digest, banners, the shake, the way out. */
export interface PayPasswordPort {
  verify(digest: string): Promise<BaseResponse>;
  store(flow: PayPasswordFlow, digest: string): Promise<BaseResponse>;
  /** Reloads what follows a stored password; failures are the port's to log. */
  afterStored(): Promise<void>;
  warn(key: string): void;
  succeed(flow: PayPasswordFlow): void;
  shake(): void;
}

/** A message under the dots: a text key with its fill. */
export interface PayPasswordMessage {
  key: string;
  n?: number;
}

/**
 * The six-digit keypad's stages: the old password (change only), the new one,
 * its confirmation. Digits never leave as digits: each call carries their
 * SHA-256. A closed page drops late replies.
 */
export class PayPasswordKeyboardState {
  stage: PayPasswordStage;
  input = '';
  submitting = false;
  error: PayPasswordMessage | null = null;
  locked = false;
  private firstInput = '';
  private closed = false;

  constructor(
    readonly flow: PayPasswordFlow,
    private readonly port: PayPasswordPort,
    private readonly done: () => void,
  ) {
    this.stage = firstStageOf(flow);
    makeObservable<PayPasswordKeyboardState>(this, {
      stage: observable,
      input: observable,
      submitting: observable,
      error: observableRef,
      locked: observable,
    });
  }

  /** Mounted (again): late replies count once more. */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.input = '';
    this.firstInput = '';
  }

  onDigit(d: number): void {
    if (this.submitting || this.locked || this.input.length >= LENGTH) return;
    runInAction(() => {
      this.input += String(d);
      this.error = null;
      this.locked = false;
    });
    if (this.input.length !== LENGTH) return;
    if (this.stage === 'verifyOld') void this.verifyOld();
    else if (this.stage === 'confirm') void this.confirm();
    else
      runInAction(() => {
        this.firstInput = this.input;
        this.input = '';
        this.stage = 'confirm';
      });
  }

  onDelete(): void {
    if (this.submitting || this.input === '') return;
    runInAction(() => (this.input = this.input.slice(0, -1)));
  }

  private async verifyOld(): Promise<void> {
    runInAction(() => (this.submitting = true));
    let reply: BaseResponse;
    try {
      reply = await this.port.verify(sha256Text(this.input));
    } catch (error) {
      if (this.closed) return;
      if (replyCodeOf(error) === PAY_PASSWORD_LOCKED) this.showLocked();
      // the banner is the request layer's; the digits stay for a retry
      else runInAction(() => (this.submitting = false));
      return;
    }
    if (this.closed) return;
    const data = reply.data;
    if (isMap(data) && data.success === true) {
      runInAction(() => {
        this.stage = 'input';
        this.input = '';
        this.error = null;
        this.submitting = false;
      });
      return;
    }
    const left = remainingAttemptsOf(data);
    if (left > 0) this.setErrorAndReset({ key: 'AccountSecurity.oldPasswordError', n: left });
    else this.showLocked();
  }

  private setErrorAndReset(message: PayPasswordMessage): void {
    this.port.shake();
    runInAction(() => {
      this.error = message;
      this.input = '';
      this.submitting = false;
    });
  }

  private showLocked(): void {
    this.port.shake();
    runInAction(() => {
      this.locked = true;
      this.error = { key: 'AccountSecurity.oldPasswordLocked' };
      this.input = '';
      this.submitting = false;
    });
  }

  /** Back to the flow's first step, both entries gone: in a change that is the old password again. */
  private resetConfirm(): void {
    runInAction(() => {
      this.stage = firstStageOf(this.flow);
      this.input = '';
      this.firstInput = '';
    });
  }

  private async confirm(): Promise<void> {
    if (!/^\d{6}$/.test(this.input)) {
      this.port.warn('AccountSecurity.payPasswordFormatError');
      this.resetConfirm();
      return;
    }
    if (this.input !== this.firstInput) {
      this.setErrorAndReset({ key: 'AccountSecurity.payPasswordNotMatch' });
      this.resetConfirm();
      return;
    }
    runInAction(() => (this.submitting = true));
    try {
      await this.port.store(this.flow, sha256Text(this.input));
      if (this.closed) return;
      try {
        await this.port.afterStored();
      } catch (error) {
        znLog(`支付密码设置成功后收尾刷新失败（忽略）: ${String(error)}`);
      }
      if (this.closed) return;
      this.port.succeed(this.flow);
      this.done();
    } catch {
      // the request layer has shown why
      if (!this.closed) this.resetConfirm();
    } finally {
      if (!this.closed) runInAction(() => (this.submitting = false));
    }
  }
}
