/*
 * Shows a modal prompt that offers an update, runs it behind a progress bar and ends in success or
 * in a failure that can be retried. `show` fills in default texts, builds a handle and a route
 * around the view, and pushes the route on the feedback host. The view moves through its stages in
 * `startUpdate`, while a timer-driven animation feeds the bar. The handle is the link between the
 * two: the view calls its `close`, and the route sets its `closed` flag once popped, which a run
 * still in progress checks before it touches the stage.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FeedbackRoute, feedbackHostKey } from '../../foundation/feedback-host';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { ZNButton } from '../../ui/button/zn-button';
import { css, zncolor_error, zncolor_gray3, zncolor_primary } from '../../ui/palette';
import { t } from '../../ui/text';
import styles from './update-prompt.module.css';

export interface ZNAppUpdateResult {
  success: boolean;
  /**
   * Shown in the success and the failed stage alike. An empty string is shown as it is, since the
   * default texts replace only null.
   */
  message: string;
}

export enum UpdatePromptStage {
  ready = 'ready',
  updating = 'updating',
  success = 'success',
  failed = 'failed',
}

export interface ZNAppUpdateDialogOptions {
  title?: string;
  message?: string;
  /**
   * Used only without `onConfirm`. A rejection counts as a failed result carrying the error's
   * message.
   */
  onUpdate?: () => Promise<ZNAppUpdateResult>;
  /**
   * Takes the place of `onUpdate`: the prompt waits for it, then closes without entering the
   * updating stage.
   */
  onConfirm?: () => unknown;
  onRestart?: () => unknown;
  onClose?: () => unknown;
  allowClose?: boolean;
  /**
   * Opens the prompt in the success stage with `message` as its text; no update is run.
   */
  initialCompleted?: boolean;
}

/** The whole range of the progress animation takes this long. */
export const PROGRESS_FULL_MS = 8000;
/**
 * The bar rests here until the action has ended, since the real progress is unknown. Only a
 * success moves it on to 1.
 */
const HOLD_AT = 0.9;
const FINISH_MS = 300;
const TICK_MS = 50;

/**
 * Fast at first, slower towards the end: half of the time gives 1 − 0.5 × 0.5 = 0.75 of the way.
 */
const easeOut = (x: number) => 1 - (1 - x) * (1 - x);

/** "Updating...  45%": the value cut to a whole percent. */
export function progressLabel(value: number): string {
  return `${t('ZNAppVersionPage.updating')}  ${Math.trunc(value * 100)}%`;
}

/** A timer-driven progress value; the prompt re-renders on each tick. */
class ProgressAnimation {
  value = 0;
  private timer: TimerHandle | undefined;

  constructor(private readonly onChange: (value: number) => void) {}

  /** Eases from the current value to `target` in `ms`; resolves at the end unless stopped. */
  animateTo(target: number, ms: number): Promise<boolean> {
    // Ends a run still going, whose promise then answers `false`. The new one starts from the
    // value reached, so the bar does not jump.
    this.stop();
    const clock = currentClock();
    const from = this.value;
    const started = clock.now();
    return new Promise((resolve) => {
      const tick = () => {
        // A zero duration counts as finished, which avoids dividing by zero. On the way from 0 to
        // 0.9 in 7,200 ms, 3,600 ms give x = 0.5, eased 0.75, so the value is 0.675 and the label
        // reads 67 %.
        const x = ms <= 0 ? 1 : Math.min(1, (clock.now() - started) / ms);
        this.set(from + (target - from) * easeOut(x));
        if (x >= 1) {
          this.timer = undefined;
          resolve(true);
          return;
        }
        this.timer = clock.setTimeout(tick, TICK_MS);
      };
      // Lets `stop` settle this promise, so a caller awaiting it is not left hanging. After a
      // normal end it has no effect, as a promise settles only once.
      this.stopResolve = () => resolve(false);
      // A duration shorter than one tick gets its first step at its own end, not 50 ms later.
      this.timer = clock.setTimeout(tick, Math.min(TICK_MS, ms));
    });
  }

  private stopResolve: (() => void) | null = null;

  set(value: number): void {
    this.value = value;
    this.onChange(value);
  }

  stop(): void {
    if (this.timer !== undefined) currentClock().clearTimeout(this.timer);
    this.timer = undefined;
    const resolve = this.stopResolve;
    // Cleared before the call, so each run is answered at most once from here.
    this.stopResolve = null;
    resolve?.();
  }
}

interface DialogHandle {
  /**
   * Set by the route's `onPopped`, not by `close`, so it also covers a removal by the host. It is
   * a plain mutable field because a running `startUpdate` must see the current value, not the one
   * from its render.
   */
  closed: boolean;
  close: () => void;
}

/**
 * Ready and updating share the download glyph; only the failed stage changes the colour. The icon
 * is hidden from screen readers, as the texts already tell the stage.
 */
function UpdateIcon({ stage }: { stage: UpdatePromptStage }) {
  const color = stage === UpdatePromptStage.failed ? zncolor_error : zncolor_primary;
  const stroke = css(color);
  let glyph: ReactNode;
  if (stage === UpdatePromptStage.success) {
    glyph = (
      <>
        <circle cx="12" cy="12" r="9" fill="none" stroke={stroke} strokeWidth="2" />
        <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke={stroke} strokeWidth="2" strokeLinecap="round" />
      </>
    );
  } else if (stage === UpdatePromptStage.failed) {
    glyph = (
      <>
        <circle cx="12" cy="12" r="9" fill="none" stroke={stroke} strokeWidth="2" />
        <path d="M12 7v6M12 16.5v.5" stroke={stroke} strokeWidth="2" strokeLinecap="round" />
      </>
    );
  } else {
    glyph = (
      <>
        <rect x="6" y="3" width="12" height="18" rx="2" fill="none" stroke={stroke} strokeWidth="2" />
        <path d="M12 8v6M9 11.5l3 3 3-3" fill="none" stroke={stroke} strokeWidth="2" strokeLinecap="round" />
      </>
    );
  }
  return (
    <div data-stage-icon={stage} aria-hidden="true" className={styles.stageIcon}>
      <svg width={u(34)} height={u(34)} viewBox="0 0 24 24" aria-hidden="true">
        {glyph}
      </svg>
    </div>
  );
}

interface ViewProps extends ZNAppUpdateDialogOptions {
  handle: DialogHandle;
}

function ZNAppUpdateDialogView(props: ViewProps) {
  const { handle } = props;
  const [stage, setStage] = useState(
    props.initialCompleted ? UpdatePromptStage.success : UpdatePromptStage.ready,
  );
  // The message of the last result, or of a prompt opened as completed. Null lets the stage's
  // default text show.
  const [override, setOverride] = useState<string | null>(
    props.initialCompleted ? (props.message ?? null) : null,
  );
  const [progress, setProgress] = useState(0);
  const animation = useRef<ProgressAnimation | null>(null);
  // Created on the first render only; later renders keep the same animation, so its timer and
  // value survive each tick's re-render.
  animation.current ??= new ProgressAnimation(setProgress);
  // Unmounting clears the timer, so no tick sets state on a view that is gone.
  useEffect(() => () => animation.current?.stop(), []);

  const startUpdate = async () => {
    const anim = animation.current!;
    setStage(UpdatePromptStage.updating);
    setOverride(null);
    // A retry starts from an empty bar. This must come before `animateTo`, which takes the current
    // value as its start.
    anim.set(0);
    // Not awaited, as it runs beside the action. Nine tenths of the range get nine tenths of the
    // full time: 7,200 ms.
    void anim.animateTo(HOLD_AT, PROGRESS_FULL_MS * HOLD_AT);
    let result: ZNAppUpdateResult;
    try {
      // Thrown inside the `try`, so a prompt without an action ends in the failed stage like any
      // other error.
      if (!props.onUpdate) throw new Error('no update action');
      result = await props.onUpdate();
    } catch (error) {
      result = { success: false, message: error instanceof Error ? error.message : String(error) };
    }
    // The host can remove the prompt while the action runs; its late result must then change
    // nothing.
    if (handle.closed) return;
    if (result.success) {
      // Stops the slow run and fills the bar from wherever it stands, so a quick update also ends
      // at 100 %.
      await anim.animateTo(1, FINISH_MS);
      // Asked again, because the prompt can be removed during those 300 ms as well.
      if (handle.closed) return;
      setStage(UpdatePromptStage.success);
      setOverride(result.message);
    } else {
      anim.stop();
      setStage(UpdatePromptStage.failed);
      setOverride(result.message);
    }
  };

  const confirmAndClose = async () => {
    try {
      await props.onConfirm?.();
    } finally {
      // In `finally`, so the prompt closes even when `onConfirm` fails.
      handle.close();
    }
  };

  let body: ReactNode;
  let action: ReactNode;
  switch (stage) {
    case UpdatePromptStage.ready:
      body = <p className={styles.message}>{props.message}</p>;
      action = (
        <ZNButton
          block
          child={t('ZNAppVersionPage.updateNow')}
          clickId="app.version_update.start_from_prompt"
          onPressed={click0('app.version_update.start_from_prompt', () => {
            if (props.onConfirm) void confirmAndClose();
            else void startUpdate();
          })}
        />
      );
      break;
    case UpdatePromptStage.updating:
      body = (
        <div>
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.trunc(progress * 100)}
            className={styles.progressTrack}
          >
            <div style={{ width: `${progress * 100}%` }} className={styles.progressFill} />
          </div>
          <p className={styles.progressLabel}>{progressLabel(progress)}</p>
        </div>
      );
      action = <ZNButton block disabled child={t('ZNAppVersionPage.updating')} />;
      break;
    case UpdatePromptStage.success:
      body = <p className={styles.message}>{override ?? t('ZNAppVersionPage.success')}</p>;
      // With `onRestart` the button leaves the prompt open while the restart is under way; without
      // it the button only acknowledges and closes.
      action = props.onRestart ? (
        <ZNButton
          block
          child={t('ZNAppVersionPage.restartNow')}
          clickId="app.version_update.restart_after_installation"
          onPressed={click0('app.version_update.restart_after_installation', () => {
            void props.onRestart?.();
          })}
        />
      ) : (
        <ZNButton
          block
          child={t('common.okay')}
          clickId="app.version_update.acknowledge_success"
          onPressed={click0('app.version_update.acknowledge_success', () => handle.close())}
        />
      );
      break;
    case UpdatePromptStage.failed:
      body = (
        <p data-update-failed="" className={styles.failed}>
          {override ?? t('ZNAppVersionPage.fail')}
        </p>
      );
      action = (
        <ZNButton
          block
          child={t('common.retry')}
          clickId="app.version_update.retry_installation"
          onPressed={click0('app.version_update.retry_installation', () => void startUpdate())}
        />
      );
      break;
  }

  const updating = stage === UpdatePromptStage.updating;
  return (
    <div data-update-prompt={stage} className={styles.overlay}>
      <div role="dialog" aria-modal="true" aria-label={props.title} className={styles.dialog}>
        <UpdateIcon stage={stage} />
        <h2 className={styles.title}>{props.title}</h2>
        {body}
        {action}
      </div>
      {props.allowClose !== false && (
        <button
          type="button"
          aria-label={t('common.close')}
          aria-hidden={updating || undefined}
          tabIndex={updating ? -1 : 0}
          data-click-id="app.version_update.dismiss_prompt"
          onClick={click0('app.version_update.dismiss_prompt', () => {
            // Hiding the button from assistive technology and the tab order does not stop a click,
            // so the handler checks the stage too.
            if (!updating) handle.close();
          })}
          className={styles.znAppUpdateDialogViewButton}
        >
          <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6L6 18"
              stroke={css(zncolor_gray3)}
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
    </div>
  );
}

/** The update prompt: offers an update, runs it with progress, ends in success or failure. */
export const ZNAppUpdateDialog = {
  /** Completes when the prompt closes; fails when no root overlay is mounted. */
  show(options: ZNAppUpdateDialogOptions = {}): Promise<void> {
    const host = feedbackHostKey.current;
    if (!host) return Promise.reject(new Error('ZNAppUpdateDialog: no root overlay'));
    // Kept in a constant so that the callback below calls the function that was checked here.
    const onConfirm = options.onConfirm;
    const props: ZNAppUpdateDialogOptions = {
      ...options,
      title: options.title ?? t('ZNAppVersionPage.appUpdateTitle'),
      message: options.message ?? t('ZNAppVersionPage.hasUpdate'),
      onConfirm: onConfirm
        ? click0('app.version_update.confirm_store_redirect', () => onConfirm())
        : undefined,
    };
    // Declared ahead of the handle because the two refer to each other: `close` removes the route,
    // and the route's `build` and `onPopped` use the handle.
    let route: FeedbackRoute | null = null;
    const handle: DialogHandle = {
      closed: false,
      close: () => {
        // Removes only a route still on the host, so a `close` after the host has taken the prompt
        // away does not remove it twice.
        if (route?.isActive) route.remove();
        try {
          // Runs only through `close`; a removal from the host's side reaches `onPopped` alone. An
          // exception thrown here is logged, with the route already removed.
          void options.onClose?.();
        } catch (error) {
          console.debug('ZNAppUpdateDialog: onClose failed: ', error);
        }
      },
    };
    route = new FeedbackRoute({
      kind: 'dialog',
      // neither the barrier nor the back gesture closes it
      popOnBack: false,
      build: () => <ZNAppUpdateDialogView {...props} handle={handle} />,
      onPopped: () => {
        handle.closed = true;
      },
    });
    return host.push(route).then(() => undefined);
  },

  showCompleted(message: string, onRestart?: () => unknown, title?: string): Promise<void> {
    return ZNAppUpdateDialog.show({ message, onRestart, title, allowClose: true, initialCompleted: true });
  },
};
