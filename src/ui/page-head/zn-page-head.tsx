import type { ReactElement, ReactNode } from 'react';
import { znBack } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { znLoadImage } from '../image/zn-load-image';
import { css, zncolor_primary } from '../palette';
import { t } from '../text';
import { BackArrowGlyph } from './page-head-glyphs';
import styles from './zn-page-head.module.css';

/** A `titleClassName` for the head's title in bold. */
export const znBoldPageHeadTitle: string = styles.boldTitle;

export interface ZNPageHeadOptions {
  /** Replaces the back action. */
  leading?: ReactNode;
  /** Width of the left part; 86 design px when none. */
  leadingWidth?: number;
  titleWidget?: ReactNode;
  backText?: string | null;
  doneText?: string | null;
  showBackIcon?: boolean;
  /** "done", "miniProgram", or none / "" for `actions`; anything else shows no right part. */
  actionType?: string | null;
  actions?: ReactNode[] | null;
  /** Runs instead of going back. */
  handBack?: (() => void) | null;
  /** 0 for done and the capsule's info button, 1 for its close button. */
  handClickAction?: ((index: number) => void) | null;
  /** ARGB; transparent when none. */
  backgroundColor?: number | null;
  /** Styles the title text; its white, 16 and weight 600 give way to it. */
  titleClassName?: string;
  /** Status-bar look; the web build has none to set. */
  systemOverlayStyle?: unknown;
}

export type ZNPageHeadRightPart = 'actions' | 'done' | 'miniProgram' | 'none';

/** Which right-hand part an action type builds. */
export function pageHeadRightPart(actionType: string | null | undefined): ZNPageHeadRightPart {
  if (actionType === undefined || actionType === null || actionType === '') return 'actions';
  if (actionType === 'done') return 'done';
  if (actionType === 'miniProgram') return 'miniProgram';
  return 'none';
}

/** The top bar of a page: a centred title, a back action, and the page's actions, done, or a capsule. */
export class ZNPageHead {
  readonly options: ZNPageHeadOptions;

  constructor(
    readonly showBack: boolean,
    readonly title: string | null | undefined,
    /** Logical px. */
    readonly height: number,
    options: ZNPageHeadOptions = {},
  ) {
    this.options = options;
  }

  private back(): void {
    const handBack = this.options.handBack;
    if (handBack) handBack();
    else znBack();
  }

  private buildBack(): ReactNode {
    if (!this.showBack) return null;
    const showIcon = this.options.showBackIcon ?? true;
    return (
      <button
        type="button"
        className={`zn-tap ${styles.back}`}
        data-head-part="back"
        onClick={() => this.back()}
      >
        <span className={styles.backGap} />
        {showIcon ? <BackArrowGlyph size={u(16)} color={zncolor_primary} /> : null}
        <span className={styles.backText}>{this.options.backText ?? 'Back'}</span>
      </button>
    );
  }

  private buildDone(): ReactNode {
    const onTap = this.options.handClickAction;
    return (
      <div className={styles.done}>
        <button type="button" className={`zn-tap ${styles.doneButton}`} onClick={() => onTap?.(0)}>
          {this.options.doneText ?? 'Done'}
        </button>
      </div>
    );
  }

  private buildCapsule(): ReactNode {
    const report = (index: number) => this.options.handClickAction?.(index);
    const cell = `zn-tap ${styles.capsuleCell}`;
    return (
      <div className={styles.capsule}>
        <button type="button" className={cell} aria-label={t('common.howToUse')} onClick={() => report(0)}>
          {znLoadImage('assets/images/icon/appbar_info.svg', { height: u(12) })}
        </button>
        <span aria-hidden="true" className={styles.capsuleRule} />
        <button
          type="button"
          className={cell}
          aria-label={t('common.close')}
          onClick={() => {
            report(1);
            this.back();
          }}
        >
          {znLoadImage('assets/images/icon/appbar_close.svg', { height: u(20) })}
        </button>
      </div>
    );
  }

  private buildRight(): ReactNode {
    switch (pageHeadRightPart(this.options.actionType)) {
      case 'actions':
        return this.options.actions?.length ? (
          <div className={styles.actions}>{this.options.actions}</div>
        ) : null;
      case 'done':
        return this.buildDone();
      case 'miniProgram':
        return this.buildCapsule();
      default:
        return null;
    }
  }

  /** The bar view. */
  getHead(): ReactElement {
    const o = this.options;
    const leadingWidth = o.leadingWidth ?? u(86);
    const bg = o.backgroundColor;
    return (
      <div
        data-zn-page-head=""
        className={styles.head}
        style={{
          gridTemplateColumns: `minmax(${leadingWidth}px, 1fr) minmax(0, auto) minmax(max-content, 1fr)`,
          height: this.height,
          background: bg === undefined || bg === null ? undefined : css(bg),
        }}
      >
        <div className={styles.leading} style={{ width: leadingWidth }}>
          {o.leading ?? this.buildBack()}
        </div>
        <div className={styles.middle}>
          {o.titleWidget ?? (
            <h1
              className={o.titleClassName ? `${styles.title} ${o.titleClassName}` : styles.title}
              data-head-part="title"
            >
              {this.title ?? ''}
            </h1>
          )}
        </div>
        <div className={styles.trailing} data-head-part="trailing">
          {this.buildRight()}
        </div>
      </div>
    );
  }
}
