/*
 * Draws one brew panel's form over the session's form controller for that panel. Each render
 * builds a new item table, and the rows show and change values through its items. The listening
 * object and the device flags are made once per mount and passed to each table, so they last
 * across renders, and the newest appliers are handed back to the listening object. An effect
 * starts the listening once the form is mounted and disposes it on unmount. Two small wrappers
 * choose the panel, and a separate pane component slides whole pages sideways.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { ZNBrewPanelType } from '../data/brew-records';
import { ZNBrewParamField } from '../form/brew-form-controller';
import type { ZNBaseBrewSessionView } from '../views/session-views';
import styles from './brew-form.module.css';
import { brewFormItems } from './brew-form-item-table';
import { FormItem, type NumberItem, TweenedValue } from './brew-form-item-view';
import type { ValuesFromDevice } from './brew-form-items';
import { ZNBrewFormListening } from './brew-form-listening';

function Card({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

/**
 * One brew panel's form: the inputs at the left, the results at the right.
 * While the form is expanded the second input column shows and the results
 * slide away; only the visible panel's form listens to the devices.
 */
export const ZNBaseBrewForm = observer(function ZNBaseBrewForm({
  view,
  panelType,
}: {
  view: ZNBaseBrewSessionView;
  panelType: ZNBrewPanelType;
}) {
  const session = view.controller;
  const form =
    panelType === ZNBrewPanelType.record
      ? session.recordBrewFormController
      : session.targetBrewFormController;
  const isRecord = panelType === ZNBrewPanelType.record;
  const updateBrewData = () => {
    // Changes in the target form end here without effect. For the record form the session is
    // updated, and the remote copy too unless the view is read-only.
    if (isRecord) session.updateBrewData({ isUpdateRemoteData: !view.isReadOnly });
  };
  // The initialiser runs once per mount, so the object stays tied to the session, form and
  // callback of the first render.
  const [listening] = useState(
    () => new ZNBrewFormListening(session, form, panelType, undefined, updateBrewData),
  );
  // Expanding changes observable state, which must not happen during a render, so it waits for the
  // effect. If the view or form changes, the cleanup disposes the listening first and the same
  // object is then started again.
  useEffect(() => {
    if (view.isAutoFill) form.setInputExpanded(true);
    listening.start();
    return () => listening.dispose();
  }, [listening, form, view]);

  const readOnly = session.isReadOnly;
  const p = form.brewParams;
  const expanded = form.isInputExpanded;
  // Either the brew method or the extraction type is enough to choose the espresso columns.
  const espresso = session.brewMethod === 'espresso' || session.extractionType === 'espresso';
  // Kept in state so a render does not reset the flags, and observable so that a flag read while
  // rendering redraws the form when it flips.
  const [fromDevice] = useState<ValuesFromDevice>(() =>
    observable({
      doseFromDevice: false,
      waterFromDevice: false,
      yieldFromDevice: false,
      colorFromDevice: false,
    }),
  );
  const { items, analysedAppliers } = brewFormItems({
    view,
    form,
    isRecord,
    listening,
    fromDevice,
    updateBrewData,
  });
  // Renewed on each render, because the appliers are built along with the table; otherwise the
  // listening object would go on calling those of an earlier one.
  listening.analysedAppliers = analysedAppliers;
  // Each name is a key of the item table. Espresso drops water and the plain time, and shows
  // extTime and shotTime instead. The first column is always drawn, so what a brew method needs at
  // a glance belongs there.
  const first = espresso ? ['dose', 'temp', 'extTime'] : ['dose', 'water', 'time'];
  const second = espresso ? ['shotTime', 'size', 'color'] : ['temp', 'size', 'color'];
  const column = (names: string[]) => (
    // 145 wide with its padding: the two columns and their gap fit the card's width
    <div className={styles.column}>
      {names.map((n) => (
        <FormItem key={n} item={items[n]} form={form} readOnly={readOnly} lockable={!isRecord} />
      ))}
    </div>
  );
  // One estimated value among yield, TDS and extraction is enough to title the whole card as an
  // estimate.
  const estimateResult = p.yieldType === 2 || p.tdsType === 2 || p.peType === 2;
  // The extraction is a result and not an input, so its item is made here, and its onValue does
  // nothing. It serves only to feed TweenedValue with the number, two decimals and the estimate
  // mark.
  const extItem: NumberItem = {
    name: 'ext',
    label: 'EXT',
    value: p.pe,
    estimate: p.peType === 2,
    decimals: 2,
    max: 99.99,
    field: ZNBrewParamField.PE,
    onValue: () => {},
  };
  return (
    <div data-form={panelType} data-expanded={expanded ? 'yes' : 'no'} className={styles.form}>
      <div className={styles.inputs}>
        <div className={styles.sectionTitle}>{tr('BrewControllerTool.Form.Input')}</div>
        <Card>
          <div data-read-only={readOnly || undefined} className={styles.columns}>
            {column(first)}
            {expanded ? column(second) : null}
          </div>
          {readOnly ? null : (
            <button
              type="button"
              data-action="expand-form"
              aria-expanded={expanded}
              aria-label={tr('BrewControllerTool.Form.Input')}
              onClick={click0('tools.brew_session_form_base.toggle_brew_form', () =>
                form.setInputExpanded(!expanded),
              )}
              className={styles.znBaseBrewFormButton}
            >
              <span aria-hidden className={styles.expandArrow}>
                <ZnLoadImage source="assets/images/icon/flat_arrow_right.svg" width={u(12)} height={u(28)} />
              </span>
            </button>
          )}
        </Card>
      </div>
      <div className={styles.estimate}>
        <div className={styles.estimateInner}>
          <div className={styles.sectionTitle}>
            {estimateResult
              ? tr('BrewControllerTool.Form.EstimateResult')
              : tr('BrewControllerTool.Form.Result')}
          </div>
          <Card>
            <div className={styles.estimateBody}>
              <FormItem item={items.yield} form={form} readOnly={readOnly} lockable={!isRecord} />
              <FormItem item={items.tds} form={form} readOnly={readOnly} lockable={false} />
              <div className={styles.estimateTitle}>
                {p.peType === 2 ? tr('BrewRecorderTool.Estimate.EXT') : 'EXT'}
              </div>
              <div data-value="ext" className={styles.extraction}>
                <span className={styles.extractionValue}>
                  <TweenedValue
                    item={extItem}
                    form={form}
                    tone={p.peType === 2 ? undefined : p.pe === null ? 'gray' : 'white'}
                  />
                </span>
                <span className={styles.percent}>%</span>
              </div>
            </div>
          </Card>
        </div>
      </div>
    </div>
  );
});

/** The record panel's form: the selected brew as it was brewed; its changes go into that brew. */
export function ZNRecordBrewForm({ view }: { view: ZNBaseBrewSessionView }) {
  return <ZNBaseBrewForm view={view} panelType={ZNBrewPanelType.record} />;
}

/** The target panel's form: the brew to aim for, which drives the prediction and is never saved. */
export function ZNTargetBrewForm({ view }: { view: ZNBaseBrewSessionView }) {
  return <ZNBaseBrewForm view={view} panelType={ZNBrewPanelType.target} />;
}

/**
 * One page of the brew panel, `offset` pages from the one shown: kept mounted
 * off screen so its form keeps its state, and out of reach while there.
 */
export function ZNBrewForm({
  shown,
  offset = shown ? 0 : 1,
  moveMs = 0,
  children,
}: {
  shown: boolean;
  /**
   * Counted in pages, not pixels: 1 becomes translateX(100%), one page to the right, and -1 one
   * page to the left. Without an offset, a hidden page sits at 1.
   */
  offset?: number;
  /**
   * At 0 no transition is set and the page jumps to its place.
   */
  moveMs?: number;
  children: ReactNode;
}) {
  // inert keeps focus and pointer out of a hidden page, and aria-hidden keeps it from screen
  // readers. "|| undefined" leaves the attributes off the shown page instead of writing false.
  return (
    <div
      inert={!shown || undefined}
      aria-hidden={!shown || undefined}
      style={{
        transform: offset === 0 ? undefined : `translateX(${offset * 100}%)`,
        transition: moveMs > 0 ? `transform ${moveMs}ms ease` : undefined,
      }}
      className={styles.pane}
    >
      {children}
    </div>
  );
}
