/*
 * Draws the editor for one sieve stack slot: a title with a rename menu, the list of sieves, a
 * sheet for adding more and a Done button. A single ZNSieveStackEditor, created when the page
 * mounts, holds the edits; the title, list and sheet are observers that read it and call its
 * actions. Nothing reaches the tool until Done, which waits for the editor to store the stack and
 * leaves the page only on success.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { int, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { showBottomSheet } from '../../../ui/modal/bottom-sheet';
import {
  type Sieve,
  type SieveStackSample,
  type SieveStackTool,
  sieveNumberText,
  ZNSieveStackEditor,
} from './sieve-stack-model';
import styles from './sieve-stack-page.module.css';

const PAGE = 0xff192a46;

/**
 * An undefined data-big makes React leave the attribute out, while false would be written as the
 * text "false" and still match a plain attribute selector.
 */
function SizeText({ size, big }: { size: number; big: boolean }) {
  return (
    <span data-big={big || undefined} className={styles.size}>
      {size}
      <span className={styles.sizeUnit}>μm</span>
    </span>
  );
}

/** `add` is a square on the primary colour, `remove` a round one on the error colour. */
function RoundButton({
  label,
  sign,
  kind,
  onTap,
  clickId,
}: {
  /**
   * Becomes the accessible name in place of the bare sign. Callers include the sieve size, so the
   * buttons of different rows can be told apart.
   */
  label: string;
  sign: string;
  kind: 'add' | 'remove';
  onTap: () => void;
  /**
   * Passed to click0 and also written to data-click-id, so the handler and the element carry the
   * same id.
   */
  clickId: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-click-id={clickId}
      onClick={click0(clickId, onTap)}
      data-kind={kind}
      className={styles.roundButton}
    >
      {sign}
    </button>
  );
}

/**
 * Has to be an observer itself, because it is rendered by the bottom sheet and not as a child of
 * the page's own tree. Reading addable tracks the editor's list, so an added sieve drops out at
 * once. Rows are keyed by size, the same value the editor uses to detect duplicates, so sizes in
 * the catalogue need to be distinct.
 */
const SieveSheet = observer(function SieveSheet({ editor }: { editor: ZNSieveStackEditor }) {
  const sieves = editor.addable;
  return (
    <div data-sheet="sieve-catalogue" className={styles.catalogue}>
      {sieves.length === 0 ? (
        <div className={styles.noSieves}>{tr('ParticleAnalyzerTool.NoSieves')}</div>
      ) : (
        sieves.map((sieve) => (
          <div key={sieve.size} data-catalogue-sieve={sieve.size} className={styles.catalogueRow}>
            <SizeText size={sieve.size} big={false} />
            <span className={styles.catalogueNumber}>{sieveNumberText(sieve)}</span>
            <RoundButton
              label={`${tr('ParticleAnalyzerTool.AddSieves')} ${sieve.size}`}
              sign="+"
              kind="add"
              clickId="tools.particle_analyzer_sieve_stack.add"
              onTap={() => editor.add(sieve)}
            />
          </div>
        ))
      )}
    </div>
  );
});

const SieveList = observer(function SieveList({ editor }: { editor: ZNSieveStackEditor }) {
  // One answer serves the whole list: with four sieves every row gets a remove button, and
  // removing one brings the count to three and takes all the buttons away. The editor checks the
  // limit again in remove, so a late tap cannot go below it.
  const removable = editor.canRemove;
  // Each row hands its own object from editor.list to remove, which filters by identity. A copy
  // with the same size would match nothing and the tap would have no effect.
  const rows = editor.list.map(
    (sieve: Sieve) =>
      new ZNSectionItemConfig({
        title: '',
        customContent: (
          <div data-sieve={sieve.size} className={styles.sieveRow}>
            {removable ? (
              <RoundButton
                label={`${tr('common.delete')} ${sieve.size}`}
                sign="−"
                kind="remove"
                clickId="tools.particle_analyzer_sieve_stack.remove"
                onTap={() => editor.remove(sieve)}
              />
            ) : null}
            <span className={styles.sieveNumber}>{sieveNumberText(sieve)}</span>
            <SizeText size={sieve.size} big />
          </div>
        ),
      }),
  );
  return ZNBuildSection({ list: rows }, { backgroundColor: 0xff313f57, bottomGap: u(20) });
});

/**
 * Reads editor.name inside an observer, so a rename shows in the bar before anything is saved.
 */
const Title = observer(function Title({
  editor,
  onAction,
}: {
  editor: ZNSieveStackEditor;
  onAction: (item: UnifiedMenuItemMap) => void;
}) {
  // The id is what onAction tests for; changing it here alone would make the menu item do nothing.
  const items = [{ id: 'rename', label: tr('NoteDetailPage.rename') }];
  return (
    <ZNWidgetUnifiedMenu
      triggerMode="pressed"
      behavior="opaque"
      dataList={items}
      labelKey="label"
      valueKey="id"
      alignment="center"
      isHighlightSelected={false}
      showCheckIcon={false}
      onSelected={onAction}
    >
      <span data-sieve-stack-title="" className={styles.title}>
        <span className={styles.titleName}>{editor.name}</span>
        <span aria-hidden="true" className={styles.titleCaret}>
          ▾
        </span>
      </span>
    </ZNWidgetUnifiedMenu>
  );
});

/**
 * Edits one sieve stack slot: its name and its sieves from the catalogue,
 * at least three of them. Done stores it; the stack in use then re-derives
 * the open sample's size bands.
 */
export function ZNParticleSizeAnalyzerSieveStackPage({
  params,
  tool,
  input,
}: {
  params: JsonMap;
  tool: SieveStackTool;
  /** Tests give a scripted rename bar. */
  input?: Pick<ZNTopInputDialog, 'show' | 'dispose'>;
}) {
  // The initializer runs on mount only, so edits survive every later render, and new params given
  // to a mounted page are not picked up. A missing index falls back to slot 0. The controller
  // arrives as an untyped route parameter and is cast without a check, so the caller must pass an
  // object with onSieveStackChange or leave it out.
  const [editor] = useState(
    () =>
      new ZNSieveStackEditor(
        tool,
        int(params.index) ?? 0,
        params.data,
        (params.controller as SieveStackSample | undefined) ?? null,
      ),
  );
  // A mutable box rather than the dialog itself: the dialog can be created later without a render,
  // and the cleanup below still finds it.
  const [dialog] = useState<{ current: Pick<ZNTopInputDialog, 'show' | 'dispose'> | null }>(() => ({
    current: input ?? null,
  }));
  // Reads current at unmount, so it also disposes a dialog built after the first render, and does
  // nothing if no rename was started. A dialog given through input is disposed here as well.
  useEffect(() => () => dialog.current?.dispose(), [dialog]);

  const onAction = click1(
    'tools.particle_analyzer_sieve_stack.actions_selected',
    (item: UnifiedMenuItemMap) => {
      if (item.id !== 'rename') return;
      // Built on the first rename and reused for later ones.
      dialog.current ??= new ZNTopInputDialog();
      void dialog.current.show((name) => editor.rename(name), { value: editor.name, maxLength: 20 });
    },
  );
  const done = click0('tools.particle_analyzer_sieve_stack.save_sieve_stack', async () => {
    // done answers false when the server call failed; the page then stays open with the edits for
    // another try.
    if (await editor.done()) znBack();
  });
  const openSheet = click0('tools.particle_analyzer_sieve_stack.show_sieve_menu', () => {
    znLog('sieve catalogue opened');
    // The sheet gets the live editor, not a snapshot, so each addition appears in the list behind
    // it straight away.
    void showBottomSheet(() => <SieveSheet editor={editor} />, { isScrollControlled: true });
  });

  return (
    <div data-page="particle-sieve-stack" className={styles.page}>
      {buildCommonPageHead({
        showBack: false,
        titleWidget: <Title editor={editor} onAction={onAction} />,
        actions: [
          <button
            key="done"
            type="button"
            data-click-id="tools.particle_analyzer_sieve_stack.save_sieve_stack"
            onClick={done}
            className={styles.znParticleSizeAnalyzerSieveStackPageButton}
          >
            {tr('common.done')}
          </button>,
        ],
        backgroundColor: PAGE,
      })}
      <div className={styles.body}>
        <SieveList editor={editor} />
        <button
          type="button"
          data-click-id="tools.particle_analyzer_sieve_stack.show_sieve_menu"
          onClick={openSheet}
          className={styles.addSieves}
        >
          {tr('ParticleAnalyzerTool.AddSieves')}
        </button>
      </div>
    </div>
  );
}

export default ZNParticleSizeAnalyzerSieveStackPage;
