/*
 * Edits the name and description of a profile, then opens the config page for the rest. One editor
 * controller is made per mount, filled from the params and put in the registry, where the config
 * page looks it up, so both steps work on the same object. Recognised text and images are handled
 * with that controller too. A result of 1 or 2 from the config page closes this page as well and
 * is passed on, while leaving a new profile that has content first asks what to do with it.
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBackGuard } from '../../../account/area';
import { isMap, type JsonMap, mapOf } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { registry } from '../../../platform/registry';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { zncolor_primary, zncolor_white } from '../../../ui/palette';
import {
  recogniseImage,
  recogniseText,
  recognitionDeps,
  ZNTevoraIntelligentInputSection,
} from '../data/intelligent-input';
import { TEVORA_CONFIG_EDITOR, type ZNTevoraConfigController } from '../editor/tevora-config-controller';
import { ZNTevoraConfig } from '../model/tevora-model';
import { BUDGET } from '../model/text-budgets';
import { tevoraToolController } from '../tevora-tool-controller';
import { ZNTevoraConfigDynamicFloatingPanel } from '../views/floating-panel';
import {
  Divider,
  FormItem,
  TevoraPage,
  ZNByteLimitInput,
  ZNInkButton,
  ZNTevoraPanel,
} from '../views/tevora-views';
import { newEditor, unfocusOutsideFields } from './editor-common';
import { capsuleIdsOf, tevoraCapsule } from './summary-capsule';
import styles from './tevora-basic-info-page.module.css';

/** Save as draft (0) or Discard (1); undefined when the sheet closed without a choice. */
function showBackConfirmationDialog(): Promise<0 | 1 | undefined> {
  const sheet = new ZNSheetDialog({
    cancelText: tr('common.cancel'),
    dividerColor: 0x33646464,
  });
  // Resolves with the value of the tapped button. Save as draft is 0, so a caller must compare
  // with undefined; a plain truthiness test would take that choice for a dismissed sheet.
  return sheet.showSheetDialog<0 | 1>(
    [
      <ZNSheetButton<0 | 1>
        key="draft"
        text={tr('TevoraTool.BackConfirmDialog.SaveAsDraft')}
        value={0}
        className={styles.draftAction}
      />,
      <ZNSheetButton<0 | 1>
        key="discard"
        text={tr('TevoraTool.BackConfirmDialog.Discard')}
        value={1}
        className={styles.discardAction}
      />,
    ],
    { content: tr('TevoraTool.BackConfirmDialog.Content') },
  );
}

/** The name and the description of the profile being edited. */
function ZNTevoraBasicInformationView({ c }: { c: ZNTevoraConfigController }) {
  // Only passes the controller on and reads nothing observable from it, so it needs no observer
  // wrapper; the two fields do the observing.
  return (
    <ZNTevoraPanel
      icon="assets/images/tevora/basic_information.svg"
      title={tr('TevoraTool.BasicInformation')}
    >
      <FormItem icon="assets/images/icon/edit.svg" title={tr('TevoraTool.BasicName')}>
        <NameField c={c} />
      </FormItem>
      <Divider />
      <FormItem icon="assets/images/icon/notes.svg" title={tr('TevoraTool.Description')}>
        <DescriptionField c={c} />
      </FormItem>
    </ZNTevoraPanel>
  );
}

// The fields own their texts while the user types, so they read them untracked: a
// keystroke redraws nothing but the field's counter. A new profile object (a
// reading, a draft) still redraws them, as they observe `c.config` itself.
const NameField = observer(function NameField({ c }: { c: ZNTevoraConfigController }) {
  const { config } = c;
  return (
    <ZNByteLimitInput
      testId="tevora-name"
      value={untracked(() => config.name)}
      budget={BUDGET.name}
      placeholder={tr('TevoraTool.BasicName.Placeholder')}
      invalid={!c.basicInformationValidation.nameValid}
      keyboardAction="next"
      onChange={(t) => c.setName(t)}
      onSubmit={() => document.querySelector<HTMLElement>('[data-testid="tevora-description"]')?.focus()}
    />
  );
});

/**
 * The name field moves the focus here on submit by looking up the test id 'tevora-description', so
 * the id is part of the behaviour and must change in both places.
 */
const DescriptionField = observer(function DescriptionField({ c }: { c: ZNTevoraConfigController }) {
  const { config } = c;
  return (
    <ZNByteLimitInput
      testId="tevora-description"
      value={untracked(() => config.description)}
      budget={BUDGET.description}
      multiline
      placeholder={tr('TevoraTool.Description.Placeholder')}
      onChange={(t) => c.setDescription(t)}
    />
  );
});

/** The first step of a profile: its name and description. */
export const ZNTevoraBasicInfoPage = observer(function ZNTevoraBasicInfoPage({
  params,
}: {
  params: JsonMap;
}) {
  // Runs once per mount, so later changes of params don't reach the editor. The sources are tried
  // in order: a config instance, a plain map, then a new profile.
  const [configController] = useState(() => {
    const editor = newEditor();
    const given = params.tevoraConfig;
    // The round trip through JSON builds a new config, so typing a name here doesn't change the
    // object that the caller still shows.
    if (given instanceof ZNTevoraConfig) editor.loadConfig(ZNTevoraConfig.fromJson(given.toJson()));
    else if (isMap(given)) editor.loadConfig(ZNTevoraConfig.fromJson(given));
    else {
      const shop = mapOf(params.shop);
      // Wrong types fall back one by one: storeId to null, sortNum to '001' and type to 1. For
      // example, { shop: { id: 7 }, no: '014', type: 2 } starts with 7, '014' and 2, while a
      // numeric no of 14 would give '001'.
      editor.startNew({
        storeId: typeof shop.id === 'number' ? shop.id : null,
        sortNum: typeof params.no === 'string' ? params.no : '001',
        type: params.type === 2 ? 2 : 1,
      });
    }
    return editor;
  });
  useEffect(() => {
    // The config page looks for this entry when it mounts. Without it that page would make an
    // editor of its own, and the name typed here would not be in it.
    registry.put(TEVORA_CONFIG_EDITOR, configController);
    return () => {
      // Another page may have put its own editor under this key in the meantime. Comparing first
      // keeps this cleanup from removing an entry that belongs to that page.
      if (registry.tryFind(TEVORA_CONFIG_EDITOR) === configController) registry.remove(TEVORA_CONFIG_EDITOR);
    };
  }, [configController]);
  // Kept in state so that redraws reuse the same dependencies for text and image recognition.
  const [recognition] = useState(() => recognitionDeps(tevoraToolController().api));
  const next = async () => {
    if (!configController.validateBasicInformation()) return;
    // Waits until the config page closes. It sends its finish result as data, and 1 or 2 closes
    // this page too, so the user leaves both steps at once. A plain back brings neither value, and
    // this page stays open with the same editor.
    const result = await znForward('/tools/tevora/tevora_config');
    if (result === 1 || result === 2) znBack({ data: result });
  };
  // a new profile with content asks: kept as the draft, discarded, or the page stays
  const asking = !configController.isEdit && configController.checkPageContent();
  // The Cancel button, the head's handBack and the back guard all come through here, so no way out
  // skips the question.
  const leave = async () => {
    if (asking) {
      const choice = await showBackConfirmationDialog();
      if (choice === undefined) return;
      // Settled before znBack, so the draft is dealt with while the page and its editor are still
      // in place.
      configController.settleLeave(choice);
    }
    znBack();
  };
  useBackGuard(asking, () => void leave());
  return (
    <TevoraPage
      page="tevora-basic-info"
      head={{
        title: '',
        leading: (
          <button
            type="button"
            data-click-id="tools.tevora_basic_info.cancel_leading"
            onClick={click0('tools.tevora_basic_info.cancel_leading', () => void leave())}
            className={styles.znTevoraBasicInfoPageButton}
          >
            {tr('common.cancel')}
          </button>
        ),
        handBack: () => void leave(),
        ...tevoraCapsule({}, capsuleIdsOf('tevora_basic_info')),
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only takes the keyboard away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above; keys reach the fields themselves */}
      <div onClick={unfocusOutsideFields('tools.tevora_basic_info.unfocus')} className={styles.body}>
        <ZNTevoraIntelligentInputSection
          onText={(text) => void recogniseText(recognition, configController, text)}
          onImage={() => void recogniseImage(recognition, configController)}
        />
        <ZNTevoraBasicInformationView c={configController} />
      </div>
      <ZNTevoraConfigDynamicFloatingPanel controller={configController}>
        <ZNInkButton
          label={tr('common.next')}
          clickId="tools.tevora_basic_info.next"
          background={zncolor_primary}
          color={zncolor_white}
          onTap={() => void next()}
        />
      </ZNTevoraConfigDynamicFloatingPanel>
    </TevoraPage>
  );
});
