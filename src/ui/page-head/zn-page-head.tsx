import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { znBack } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { znLoadImage } from '../image/zn-load-image';
import { ensureKitStyles, plainButton } from '../kit-styles';
import { css, withAlpha, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../palette';
import { scaledRules } from '../style-element';
import { t } from '../text';
import { BackArrowGlyph } from './page-head-glyphs';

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
  titleTextStyle?: CSSProperties;
  /** Passed on to the icons of the bar. */
  iconTheme?: CSSProperties;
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
      <button type="button" className="zn-tap zn-head-back" onClick={() => this.back()}>
        <span className="zn-head-back-gap" />
        {showIcon ? <BackArrowGlyph size={u(16)} color={zncolor_primary} /> : null}
        <span className="zn-head-back-text">{this.options.backText ?? 'Back'}</span>
      </button>
    );
  }

  private buildDone(): ReactNode {
    const onTap = this.options.handClickAction;
    return (
      <div className="zn-head-done">
        <button type="button" className="zn-tap zn-head-done-button" onClick={() => onTap?.(0)}>
          {this.options.doneText ?? 'Done'}
        </button>
      </div>
    );
  }

  private buildCapsule(): ReactNode {
    const report = (index: number) => this.options.handClickAction?.(index);
    const cell: CSSProperties = { ...plainButton, width: u(30), height: '100%', justifyContent: 'center' };
    return (
      <div
        style={{
          boxSizing: 'border-box',
          width: u(86),
          height: u(32),
          marginInlineEnd: u(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          background: css(withAlpha(zncolor_romanSilver, 0.09)),
          border: `${u(1)}px solid ${css(withAlpha(zncolor_romanSilver, 0.1))}`,
          borderRadius: u(26),
          boxShadow: '0 4px 4px rgba(0, 0, 0, 0.247)',
        }}
      >
        <button
          type="button"
          className="zn-tap"
          aria-label={t('common.howToUse')}
          onClick={() => report(0)}
          style={cell}
        >
          {znLoadImage('assets/images/icon/appbar_info.svg', { height: u(12) })}
        </button>
        <span aria-hidden="true" style={{ width: u(1), height: u(20), background: css(0xff2e3b4f) }} />
        <button
          type="button"
          className="zn-tap"
          aria-label={t('common.close')}
          onClick={() => {
            report(1);
            this.back();
          }}
          style={cell}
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
          <div className="zn-head-actions">{this.options.actions}</div>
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
    ensureKitStyles();
    ensureHeadStyles();
    const o = this.options;
    const leadingWidth = o.leadingWidth ?? u(86);
    const bg = o.backgroundColor;
    return (
      <div
        data-zn-page-head=""
        className="zn-head"
        style={{
          gridTemplateColumns: `minmax(${leadingWidth}px, 1fr) minmax(0, auto) minmax(max-content, 1fr)`,
          height: this.height,
          background: bg === undefined || bg === null ? 'transparent' : css(bg),
          ...o.iconTheme,
        }}
      >
        <div className="zn-head-leading" style={{ width: leadingWidth }}>
          {o.leading ?? this.buildBack()}
        </div>
        <div className="zn-head-middle">
          {o.titleWidget ?? (
            <h1 className="zn-head-title" style={o.titleTextStyle}>
              {this.title ?? ''}
            </h1>
          )}
        </div>
        <div className="zn-head-trailing">{this.buildRight()}</div>
      </div>
    );
  }
}

const ONE_LINE = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis;';

/**
 * What every page's head shares, as class rules: a pushed page's first build
 * then sets only what its own head changes.
 */
const ensureHeadStyles = scaledRules(
  'zn-page-head-styles',
  () => `
.zn-head { display: grid; align-items: center; }
.zn-head-leading { min-width: 0; display: flex; align-items: center; }
.zn-head-middle { min-width: 0; display: flex; justify-content: center; }
.zn-head-trailing { display: flex; justify-content: flex-end; align-items: center; }
.zn-head-title { ${ONE_LINE} margin: 0; color: ${css(zncolor_white)}; font-size: ${u(16)}px; font-weight: 600;
  text-align: center; }
.zn-head-back { display: inline-flex; align-items: center; margin: 0; padding: 0; border: none; background: transparent;
  color: inherit; cursor: pointer; font: inherit; }
.zn-head-back-gap { width: ${u(10)}px; flex: none; }
.zn-head-back-text { ${ONE_LINE} display: block; width: ${u(60)}px; text-align: start; padding-top: ${u(1)}px;
  color: ${css(zncolor_primary)}; font-size: ${u(16)}px; line-height: 1.2; }
.zn-head-done { width: ${u(86)}px; margin-inline-end: ${u(10)}px; display: flex; justify-content: flex-end; }
.zn-head-done-button { ${ONE_LINE} display: block; max-width: 100%; margin: 0; padding: 0; border: none;
  background: transparent; cursor: pointer; font: inherit; color: ${css(zncolor_primary)}; font-size: ${u(16)}px; font-weight: 700; }
.zn-head-actions { display: flex; align-items: center; }
`,
);

// written as the code comes in: a style sheet added by the first page that draws a head would
// restyle the whole document inside the task of the tap that opened it
ensureHeadStyles();
