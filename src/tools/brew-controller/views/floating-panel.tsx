import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ensureAnimatedStyles } from '../../../components/animated/animated-styles';
import { znLog } from '../../../foundation/log';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { ZNSpinner } from '../../../ui/button/spinner';
import { leftToRight } from '../../../ui/direction';
import { assetImageUrl } from '../../../ui/image/asset-images';
import {
  css,
  withAlpha,
  zncolor_backgroundOfItem,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { ZNBeanInfoBar } from '../../common/bean-bar/bean-info-bar';
import { BREW_RECORDER_IMPORT } from '../../common/brew-import/brew-import-ports';
import { cssColorOf } from '../data/brew-maths';
import { ZNBrewPanelType } from '../data/brew-records';
import { brewListNumber } from '../form-views/brew-form-display';
import { recordedBrewCode } from '../session/session-brew-imports';
import { scrollParentOf, ZNBrewList } from './brew-list';
import {
  draggedPanelHeight,
  nextFloatingPanelSize,
  resolveFloatingActionButton,
  settleFloatingPanelSize,
  type ZNFloatingPanelHeights,
  type ZNFloatingPanelSize,
} from './floating-panel-model';
import type { ZNBaseBrewSessionView } from './session-views';

const pill = {
  height: u(40),
  borderRadius: u(20),
  background: css(withAlpha(zncolor_romanSilver, 51 / 255)),
};

const Island = observer(function Island({
  view,
  toMedium,
}: {
  view: ZNBaseBrewSessionView;
  toMedium: () => void;
}) {
  const c = view.controller;
  const brew = c.brewDataList.find((b) => b.selected);
  if (!brew)
    return (
      <div style={{ height: u(40), margin: `0 ${u(15)}px` }}>
        <ZNBeanInfoBar
          type={2}
          beanInfo={c.sessionBean}
          onAssignBean={(bean) => c.assignBeanToSession(bean)}
          onDetachBean={() => c.detachBeanFromSession()}
          readOnly={c.isReadOnly}
        />
      </div>
    );
  const small = { fontSize: u(11), color: css(zncolor_romanSilver) };
  return (
    <button
      type="button"
      data-island="brew"
      onClick={click0('tools.brew_session_dynamic_floating_panel.to_medium_view', toMedium)}
      style={{
        ...pill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: `calc(100% - ${u(30)}px)`,
        margin: `0 ${u(15)}px`,
        padding: `0 ${u(14)}px`,
        border: 'none',
        color: css(zncolor_white),
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: u(5) }}>
        <span
          style={{ width: u(13), height: u(13), borderRadius: u(7), background: cssColorOf(brew.itemColor) }}
        />
        <span style={{ maxWidth: u(80), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {brew.title}
        </span>
      </span>
      <span>
        <span {...leftToRight}>{brewListNumber(brew.tds, brew.tdsType === 2, '%')}</span>{' '}
        <span style={small}>TDS</span>
      </span>
      <span>
        <span {...leftToRight}>{brewListNumber(brew.pe, brew.peType === 2, '%')}</span>{' '}
        <span style={small}>EXT</span>
      </span>
    </button>
  );
});

/** Brews of the recorder come into pour-over sessions only. */
const RECORDED_METHODS = new Set(['v60', 'chemex']);

const BrewRecordButton = observer(function BrewRecordButton({ view }: { view: ZNBaseBrewSessionView }) {
  const c = view.controller;
  const method = c.brewSession.brewMethod ?? c.brewMethod;
  const box = { width: u(44), height: u(44), flex: 'none' } as const;
  if (!RECORDED_METHODS.has(method) || c.currentPanel === ZNBrewPanelType.target) return <div style={box} />;
  const tap = () => {
    const code = recordedBrewCode(c);
    if (code !== null) void requirePort(BREW_RECORDER_IMPORT).showRecordedBrew(code);
    else void c.importBrewRecord();
  };
  const tour =
    c.tutorialStep === 'ImportYourBrew'
      ? 'import-brew'
      : c.tutorialStep === 'ViewBrewCurve'
        ? 'view-curve'
        : undefined;
  return (
    <button
      type="button"
      data-action="brew-record"
      data-tour={tour}
      aria-label={tr('BrewRecorderTool.FillMenu.ImportBrew')}
      disabled={c.isReadOnly}
      onClick={click0('tools.brew_session_dynamic_floating_panel.brew_record', tap)}
      style={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: u(8),
        background: css(withAlpha(zncolor_romanSilver, 51 / 255)),
        cursor: 'pointer',
      }}
    >
      <img src={assetImageUrl('assets/images/tools/9.svg')} alt="" width={u(24)} height={u(24)} />
    </button>
  );
});

const ACTION_IDS = { plotBrew: 'plot-brew', newBrew: 'new-brew', buildRecipe: 'build-recipe' } as const;

const ActionRow = observer(function ActionRow({
  view,
  toMedium,
}: {
  view: ZNBaseBrewSessionView;
  toMedium: () => void;
}) {
  const c = view.controller;
  const [isPlotting, setPlotting] = useState(false);
  const form =
    c.currentPanel === ZNBrewPanelType.target ? c.targetBrewFormController : c.recordBrewFormController;
  const button = resolveFloatingActionButton({
    currentPanel: c.currentPanel,
    hasSelectedBrewData: c.hasSelectedBrewData,
    params: form.brewParams,
    brewMethod: c.brewSession.brewMethod ?? c.brewMethod,
    tutorialStep: c.tutorialStep,
  });
  const badge = (
    <button
      type="button"
      data-badge="brews"
      onClick={click0('tools.brew_session_dynamic_floating_panel.to_medium_view_count_badge', toMedium)}
      style={{
        minWidth: u(20),
        height: u(20),
        borderRadius: u(10),
        border: 'none',
        background: css(zncolor_primary),
        color: css(zncolor_white),
        fontSize: u(12),
        cursor: 'pointer',
      }}
    >
      {c.brewDataList.length}
    </button>
  );
  if (c.isPreview)
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-badge="brews"
          onClick={click0(
            'tools.brew_session_dynamic_floating_panel.to_medium_view_count_badge_preview',
            toMedium,
          )}
          style={{
            minWidth: u(30),
            height: u(30),
            borderRadius: u(15),
            border: 'none',
            background: css(zncolor_primary),
            color: css(zncolor_white),
            fontSize: u(16),
            cursor: 'pointer',
          }}
        >
          {c.brewDataList.length}
        </button>
      </div>
    );
  const run = async () => {
    if (button.action === 'newBrew') {
      c.clearRecordSelectionAndFormInputs();
      return;
    }
    if (button.action === 'buildRecipe') {
      znLog('brew session: building a recipe from the target');
      await c.buildRecipe();
      return;
    }
    setPlotting(true);
    try {
      // the button shows that it is busy before the brew is built and sent
      await new Promise((r) => setTimeout(r, 0));
      await c.addBrewData();
      c.selectBrewData(0);
    } catch {
      // the request layer has told the user; the form keeps its values
    } finally {
      setPlotting(false);
    }
  };
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', height: u(40), margin: `0 ${u(32)}px 0 ${u(22)}px` }}
    >
      <BrewRecordButton view={view} />
      <div style={{ flex: 1, margin: `0 ${u(30)}px 0 ${u(20)}px` }}>
        <button
          type="button"
          data-action={ACTION_IDS[button.action]}
          data-tour={
            c.tutorialStep === 'PlotBrew'
              ? 'plot-brew'
              : c.tutorialStep === 'PlotAnotherBrew'
                ? 'new-brew'
                : undefined
          }
          disabled={!button.enabled || isPlotting || c.isLoading}
          aria-busy={isPlotting || undefined}
          onClick={click0('tools.brew_session_dynamic_floating_panel.pressed', run)}
          style={{
            ...pill,
            width: '100%',
            border: 'none',
            color: css(
              button.action === 'plotBrew' && !button.enabled ? zncolor_romanSilver : zncolor_primary,
            ),
            fontSize: u(16),
            fontWeight: 600,
            cursor: button.enabled ? 'pointer' : 'default',
          }}
        >
          {isPlotting ? <ZNSpinner size={u(16)} stroke={u(2)} color={zncolor_primary} /> : tr(button.textKey)}
        </button>
      </div>
      {badge}
    </div>
  );
});

/** The medium size leaves this much of the page above the panel. */
const MEDIUM_OFFSET = 380;

/** The panel's largest height: the page area it floats over, less its bottom margin. */
function panelMaxHeight(panel: HTMLElement | null): number {
  const area = scrollParentOf(panel);
  return (area?.clientHeight || window.innerHeight || 800) - u(15);
}

/** The heights the panel can settle at: the small one is what its content needs. */
function panelHeights(smallHeight: number, maxHeight: number): ZNFloatingPanelHeights {
  return {
    small: smallHeight,
    medium: Math.max(smallHeight, maxHeight - u(MEDIUM_OFFSET)),
    large: maxHeight,
  };
}

/** Dragging the handle resizes the panel and lets it settle at the nearest size; a tap goes one size up. */
function useHandleDrag(
  panel: React.RefObject<HTMLDivElement | null>,
  size: ZNFloatingPanelSize,
  setSize: (s: ZNFloatingPanelSize) => void,
) {
  const smallHeight = useRef(120);
  const drag = useRef<{ y: number; start: number; max: number; moved: boolean; id: number } | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (size === 'small' && panel.current) smallHeight.current = panel.current.offsetHeight;
  }, [size, panel]);
  return {
    height,
    handlers: {
      onPointerDown: (e: React.PointerEvent<HTMLButtonElement>) => {
        const box = panel.current;
        if (!box) return;
        drag.current = {
          y: e.clientY,
          start: box.offsetHeight,
          max: panelMaxHeight(box),
          moved: false,
          id: e.pointerId,
        };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: React.PointerEvent<HTMLButtonElement>) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dy = e.clientY - d.y;
        if (!d.moved && Math.abs(dy) < 6) return;
        d.moved = true;
        setHeight(draggedPanelHeight(d.start, dy, panelHeights(smallHeight.current, d.max)));
      },
      onPointerUp: (e: React.PointerEvent<HTMLButtonElement>) => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== e.pointerId) return;
        if (!d.moved) {
          setSize(nextFloatingPanelSize(size));
          return;
        }
        const dy = e.clientY - d.y;
        const heights = panelHeights(smallHeight.current, d.max);
        setHeight(null);
        setSize(settleFloatingPanelSize(draggedPanelHeight(d.start, dy, heights), heights));
      },
      onPointerCancel: () => {
        drag.current = null;
        setHeight(null);
      },
      onKeyDown: (e: React.KeyboardEvent<HTMLButtonElement>) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        setSize(nextFloatingPanelSize(size));
      },
    },
  };
}

/**
 * The panel over the bottom of the session: the island with the bean or the
 * selected brew, and the action row while small; the brew list when larger.
 */
export const ZNBrewSessionDynamicFloatingPanel = observer(function ZNBrewSessionDynamicFloatingPanel({
  view,
}: {
  view: ZNBaseBrewSessionView;
}) {
  const [size, setSize] = useState<ZNFloatingPanelSize>('small');
  const panel = useRef<HTMLDivElement>(null);
  const { height, handlers } = useHandleDrag(panel, size, setSize);
  const c = view.controller;
  const toMedium = () => setSize('medium');
  const [maxHeight, setMaxHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (size !== 'small') setMaxHeight(panelMaxHeight(panel.current));
  }, [size]);
  useEffect(() => {
    if (size !== 'medium') return;
    // at the medium size the list shows the selected brew, once the list has its new height
    const frame = requestAnimationFrame(() => {
      const index = c.brewDataList.findIndex((b) => b.selected);
      if (index >= 0) c.animatedListScrollTo(index);
    });
    return () => cancelAnimationFrame(frame);
  }, [size, c]);
  const heights = maxHeight === null ? null : panelHeights(0, maxHeight);
  const sizeHeight =
    size === 'small' || heights === null ? 'auto' : size === 'medium' ? heights.medium : heights.large;
  ensureAnimatedStyles();
  const dragging = height !== null;
  return (
    <div
      ref={panel}
      data-panel="floating"
      data-size={size}
      style={{
        position: 'sticky',
        bottom: u(15),
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: u(8),
        height: dragging ? height : sizeHeight,
        transition: dragging ? undefined : 'height 200ms',
        padding: `${u(6)}px 0 ${u(10)}px`,
        borderRadius: u(16),
        background: css(zncolor_backgroundOfItem),
        boxShadow: '0 -2px 12px rgba(0,0,0,0.4)',
      }}
    >
      <button
        type="button"
        data-action="panel-handle"
        aria-label={tr('BrewControllerTool.Title')}
        {...handlers}
        style={{
          alignSelf: 'center',
          width: u(40),
          height: u(5),
          padding: 0,
          border: 'none',
          borderRadius: u(3),
          background: css(zncolor_romanSilver),
          cursor: 'ns-resize',
          touchAction: 'none',
        }}
      />
      <Island view={view} toMedium={toMedium} />
      {size === 'small' && !dragging ? <ActionRow view={view} toMedium={toMedium} /> : null}
      <div
        hidden={size === 'small' && !dragging}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 ${u(10)}px`,
          // the brews fade in as the panel opens from its small size
          animation:
            size === 'small' && !dragging
              ? undefined
              : 'zn-mount-fade-in 500ms cubic-bezier(0, 0, 0.58, 1) both',
        }}
      >
        <ZNBrewList view={view} />
      </div>
    </div>
  );
});
