/*
 * Draws the golden-cup standard pages: the groups, the standards of one group, and the form that
 * names a standard and sets its TDS and EXT ranges. A tapped group travels to the list as a name
 * in the route params, and the list page turns that name back into a group. Each mounted list owns
 * one form and one model. The model gets at the form through the small object built by pageUi, so
 * the answer given in the dialog comes back to it as a promise. The observers read rows, selection
 * and loading state from the model and redraw when these change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNListTile } from '../../../components/settings-list/list-tile';
import { ArrowRightIcon, CheckIcon } from '../../../components/small-views/icons';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNDropdownDialog } from '../../../ui/modal/zn-dropdown-dialog';
import { zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import { SwipeActionCell, SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import {
  brewControllerToolController,
  type ZNBrewControllerToolController,
} from '../controller/brew-controller-tool-controller';
import { type ZNBrewStandard, ZNGoldenCupStandardGroup } from '../data/golden-cup';
import { ellipsis, ellipsisSubtitle, PageFrame, Shimmering } from '../home/brew-views';
import { type RangePair, type StandardFormResult, ZNStandardFormDialog } from './standard-form-model';
import { type StandardListUi, ZNBaseGoldenCupStandardListView } from './standard-list-model';
import styles from './standard-pages.module.css';

/**
 * The group page passes `group` and `iconPath` as params with this route. Adding `type:
 * 'MiniList'` picks the mini page instead of the full one.
 */
export const STANDARD_LIST_ROUTE = '/tools/brew_controller/golden_cup_standard/list';

/** The seven golden-cup groups; a row opens the group's standards. */
export function ZNGoldenCupStandardPage() {
  // A group lists its method names as a subtitle only from two methods on; with fewer the subtitle
  // is left out. The route carries the group's name, not the object, so the name has to be one
  // that byName can find again.
  const head = buildCommonPageHead({ title: tr('BrewControllerTool.GoldenCupStandards') });
  return (
    <PageFrame page="golden-cup-groups" head={head}>
      <div className={styles.groups}>
        {ZNGoldenCupStandardGroup.values.map((group) => (
          <div key={group.name} data-group={group.name}>
            <ZNListTile
              leading={znLoadImage(group.iconPath, { width: u(32), height: u(32) })}
              title={<span className={ellipsis}>{group.localName}</span>}
              subtitle={
                group.methods.length >= 2 ? (
                  <span className={ellipsisSubtitle}>{group.methods.map((m) => m.localName).join(', ')}</span>
                ) : undefined
              }
              trailing={ArrowRightIcon({ size: u(16), color: zncolor_romanSilver })}
              onTap={click0(
                'tools.brew_golden_cup_standard.open_golden_cup_standard_list',
                () =>
                  void znForward(STANDARD_LIST_ROUTE, {
                    params: { group: group.name, iconPath: group.iconPath },
                  }),
              )}
            />
          </div>
        ))}
      </div>
    </PageFrame>
  );
}

/**
 * Two native range inputs over the same scale, one for each end of the pair. The component holds
 * no value of its own: moving one input reports a whole new pair with the other end passed through
 * unchanged, and the thumbs follow only when the new pair comes back through `values`. The two
 * ends are not compared here, so onChange receives the pair as dragged.
 */
const RangeSlider = observer(function RangeSlider({
  caption,
  values,
  min,
  max,
  divisions,
  onChange,
}: {
  caption: string;
  values: RangePair;
  min: number;
  max: number;
  divisions: number;
  onChange: (pair: RangePair) => void;
}) {
  // The fallback of 0.01 avoids a division by zero when there are no divisions. Otherwise the
  // range is split evenly: min 1, max 2 and 20 divisions give a step of 0.05.
  const step = divisions > 0 ? (max - min) / divisions : 0.01;
  // The two decimals are for display only; the pair passed to onChange keeps the precision that
  // snap gives it.
  const box = (label: string, value: number) => (
    <div>
      <div className={styles.boxLabel}>{label}</div>
      <div className={styles.boxValue}>
        {value.toFixed(2)}
        <span className={styles.boxLabel}>%</span>
      </div>
    </div>
  );
  // Counts whole steps from min rather than from zero, then cuts floating-point noise at four
  // decimals. With min 1 and step 0.05, an input of 1.17 is 3.4 steps, rounds to 3 and gives 1.15.
  // A step finer than 0.0001 would be lost in the rounding.
  const snap = (v: number) => Number((min + Math.round((v - min) / step) * step).toFixed(4));
  return (
    <div data-slider={caption} className={styles.slider}>
      <div className={styles.sliderBoxes}>
        {box(`${caption} ${tr('common.min').toUpperCase()}`, values[0])}
        {box(`${caption} ${tr('common.max').toUpperCase()}`, values[1])}
      </div>
      <input
        type="range"
        aria-label={`${caption} ${tr('common.min')}`}
        min={min}
        max={max}
        step={step}
        value={values[0]}
        onChange={(e) => onChange([snap(Number(e.target.value)), values[1]])}
        className={styles.rangeSliderInput}
      />
      <input
        type="range"
        aria-label={`${caption} ${tr('common.max')}`}
        min={min}
        max={max}
        step={step}
        value={values[1]}
        onChange={(e) => onChange([values[0], snap(Number(e.target.value))])}
        className={styles.rangeSliderInput}
      />
    </div>
  );
});

/**
 * The fields are controlled by the form object: typing and dragging go straight to it, and this
 * observer redraws from it. The edits therefore live in the form, not in the component, and leave
 * the dialog only through form.result() when Done is tapped.
 */
const StandardForm = observer(function StandardForm({ form }: { form: ZNStandardFormDialog }) {
  const nameField = useRef<HTMLInputElement>(null);
  // the keyboard comes up once the dialog has slid down
  useEffect(() => {
    // The cleanup cancels the timer, so a form closed within the 300 ms does not try to take the
    // focus afterwards.
    const timer = setTimeout(() => nameField.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, []);
  // The click id is used twice, as a data attribute on the element and as the name given to
  // click0, so both stay the same for a button.
  const button = (label: string, clickId: string, primary: boolean, onTap: () => void) => (
    <button
      type="button"
      data-click-id={clickId}
      onClick={click0(clickId, onTap)}
      className={primary ? styles.formButtonPrimary : styles.formButton}
    >
      {label}
    </button>
  );
  // Cancel hides the dialog without a result, while Done hides it with the form's current values.
  // That difference is how the waiting editStandard tells the two apart.
  return (
    <div data-dialog="standard-form" className={styles.form}>
      <input
        ref={nameField}
        aria-label={tr('BrewControllerTool.CustomStandard')}
        value={form.name}
        placeholder={form.hint}
        maxLength={20}
        onChange={(e) => form.setName(e.target.value)}
        className={styles.standardFormInput}
      />
      <RangeSlider
        caption="TDS"
        values={form.tdsRange}
        min={form.minTds}
        max={form.maxTds}
        divisions={form.tdsDivisions}
        onChange={(p) => form.changeTds(p)}
      />
      <RangeSlider
        caption="EXT"
        values={form.extRange}
        min={form.minExt}
        max={form.maxExt}
        divisions={form.extDivisions}
        onChange={(p) => form.changeExt(p)}
      />
      <div className={styles.formButtons}>
        {button(tr('common.cancel'), 'tools.brew_golden_cup_standard_form_dialog.hide', false, () =>
          ZNDropdownDialog.hide(),
        )}
        {button(tr('common.done'), 'tools.brew_golden_cup_standard_form_dialog.done', true, () =>
          ZNDropdownDialog.hide({ result: form.result() }),
        )}
      </div>
    </div>
  );
});

/**
 * Joins the list model to the React dialog. The model asks for an edit and awaits the answer
 * without handling any JSX, and each request goes through the one form captured here.
 */
function pageUi(form: ZNStandardFormDialog): StandardListUi {
  return {
    async editStandard(standard) {
      // The form is reused for each opening, so it has to be prepared for this standard before the
      // dialog draws it; otherwise the first render would read the state of the previous opening.
      form.prepare(standard);
      const result = await ZNDropdownDialog.show<StandardFormResult>(<StandardForm form={form} />);
      // A dialog hidden without a result is reported to the model as null, never as undefined.
      return result ?? null;
    },
  };
}

/**
 * Extraction comes first, then TDS, each as a start and an end with two decimals. Bounds of 18 to
 * 22 and 1.15 to 1.35 read "EXT (18.00, 22.00) TDS (1.15, 1.35)".
 */
const rangeText = (s: ZNBrewStandard) =>
  `EXT (${s.startExt.toFixed(2)}, ${s.endExt.toFixed(2)}) TDS (${s.startTds.toFixed(2)}, ${s.endTds.toFixed(2)})`;

/** The route argument "type" that opens the list as a mini page over a session. */
export const ZNBuildGoldenCupStandardListViewType = { MiniList: 'MiniList' } as const;

/**
 * The params come from the route untyped, so each reader checks or converts what it takes. Without
 * a `tool` the list uses the one returned by brewControllerToolController().
 */
interface StandardListProps {
  params: Record<string, unknown>;
  tool?: ZNBrewControllerToolController;
}

/** The standards of one group, as a full page or as a mini page by the route's "type". */
export function ZNGoldenCupStandardListPage(props: StandardListProps) {
  // Only the exact value 'MiniList' opens the mini page; a missing or different type falls through
  // to the full page.
  return props.params.type === ZNBuildGoldenCupStandardListViewType.MiniList ? (
    <ZNMiniGoldenCupStandardListView {...props} />
  ) : (
    <ZNGoldenCupStandardListView {...props} />
  );
}

/** The list opened from the group page: a back arrow at its start. */
export function ZNGoldenCupStandardListView(props: StandardListProps) {
  return <StandardList {...props} mini={false} />;
}

/** The list over a session: Done at its start closes the mini page. */
export function ZNMiniGoldenCupStandardListView(props: StandardListProps) {
  return <StandardList {...props} mini />;
}

/** The standards of one group: select one, add custom ones, edit or delete those. */
const StandardList = observer(function StandardList({
  params,
  tool: given,
  mini,
}: StandardListProps & { mini: boolean }) {
  // A missing or unknown group name falls back to the filter group, so the page has a title, an
  // icon and a model to work with in that case too.
  const group = ZNGoldenCupStandardGroup.byName(params.group) ?? ZNGoldenCupStandardGroup.filter;
  // The initializer runs at mount, and later renders reuse its model, which keeps the loaded
  // standards and the form state. The form and the model must be built for the same group, and
  // `tool` is read at this moment only.
  const [model] = useState(() => {
    const form = new ZNStandardFormDialog(group);
    return new ZNBaseGoldenCupStandardListView(group, given ?? brewControllerToolController(), pageUi(form));
  });
  // Loading starts after the first render and is not awaited; the page shows its progress through
  // model.loading. The model keeps its identity, so a redraw does not load again.
  useEffect(() => {
    void model.init();
  }, [model]);
  // The key is needed because the button is handed to the page head inside the `actions` array.
  const add = (
    <button
      key="add"
      type="button"
      aria-label={tr('BrewControllerTool.CustomStandard')}
      data-action="add-standard"
      onClick={click0('tools.brew_golden_standard_list_build_base.add_brew_standard', () => void model.add())}
      className={styles.standardListButton}
    >
      +
    </button>
  );
  // The mini page swaps the back arrow for a Done button that calls znBack. The icon path from the
  // route wins over the group's own, which serves a list opened without that param.
  const head = buildCommonPageHead({
    showBack: !mini,
    leading: mini ? (
      <button
        type="button"
        onClick={click0('tools.brew_golden_standard_list_build_mini.back', () => znBack())}
        className={styles.headButton}
      >
        {tr('common.done')}
      </button>
    ) : undefined,
    titleWidget: (
      <span className={styles.headTitle}>
        {znLoadImage(String(params.iconPath ?? group.iconPath), { width: u(32), height: u(32) })}
        <span className={styles.headName}>{group.localName}</span>
      </span>
    ),
    actions: [add],
  });
  // This is -1 for an empty list, where no row is drawn to compare with it. A single row has index
  // 0 and is marked both first and last.
  const last = model.standards.length - 1;
  return (
    <PageFrame page="golden-cup-standards" head={head}>
      <div aria-busy={model.loading || undefined} className={styles.list}>
        <Shimmering on={model.loading}>
          {model.standards.map((s, index) => {
            // `|| undefined` makes React drop the attribute when the flag is false. A plain false
            // would be written as data-selected="false", which a [data-selected] selector still
            // matches. While the model loads, the row gets no tap handler, so a placeholder cannot
            // be selected.
            const row = (
              <div
                key="row"
                data-row="standard"
                data-selected={s.selected || undefined}
                data-first={index === 0 || undefined}
                data-last={index === last || undefined}
                className={styles.listRow}
              >
                <ZNListTile
                  title={<span className={ellipsis}>{s.code}</span>}
                  subtitle={<span className={styles.range}>{rangeText(s)}</span>}
                  trailing={
                    <span className={styles.trailing}>
                      <Check selected={s.selected} />
                    </span>
                  }
                  onTap={
                    model.loading
                      ? null
                      : click0(
                          'tools.brew_golden_standard_list_build_base.set_element',
                          () => void model.select(index),
                        )
                  }
                />
              </div>
            );
            // Only custom standards can be swiped, and only once loading is over. Their key is the
            // id alone, so a cell keeps its own swipe state when a row above it is deleted and its
            // index changes.
            return s.isCustom && !model.loading ? (
              <SwipeActionCell
                key={s.id}
                action={<SwipeTrashIcon />}
                actionLabel={tr('common.delete')}
                actionClickId="tools.brew_golden_standard_list_build_base.delete_brew_standard"
                moreActions={[
                  {
                    content: znLoadImage('assets/images/icon/edit.svg', { width: u(20), height: u(20) }),
                    label: tr('common.edit'),
                    clickId: 'tools.brew_golden_standard_list_build_base.edit_brew_standard',
                    color: zncolor_primary,
                    onAction: (close) => {
                      // Closes the swiped cell first, so the row is back in place when the edit
                      // dialog opens over it.
                      close();
                      void model.edit(index);
                    },
                  },
                ]}
                onAction={(close, dismiss) => {
                  // The model reports the outcome through the callback. If the standard is gone,
                  // the row is dismissed and the callback's promise settles only once that has
                  // finished; if not, the cell closes and the row stays.
                  void model.delete(index, async (gone) => {
                    if (gone) await dismiss();
                    else close();
                  });
                }}
              >
                {row}
              </SwipeActionCell>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: placeholders share an id
              <div key={`${s.id}-${index}`}>{row}</div>
            );
          })}
        </Shimmering>
      </div>
    </PageFrame>
  );
});

/**
 * The span is drawn in both states, so an unselected row keeps the mark's place; only the icon and
 * the label depend on the selection.
 */
function Check({ selected }: { selected: boolean }) {
  return (
    <span
      role="img"
      aria-label={selected ? '✓' : ''}
      data-selected={selected || undefined}
      className={styles.check}
    >
      {selected ? CheckIcon({ size: u(14), color: zncolor_white }) : null}
    </span>
  );
}
