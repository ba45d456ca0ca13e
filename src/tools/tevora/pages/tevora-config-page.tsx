import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { animateScrollLeft } from '../../../components/animated/animate-scroll';
import { ZNAppBarBackLeading } from '../../../components/page-head/app-bar-buttons';
import { easeInOut } from '../../../foundation/curves';
import { znHideDialog } from '../../../foundation/dialog';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { registry } from '../../../platform/registry';
import { ZNButton } from '../../../ui/button/zn-button';
import { ZNModal } from '../../../ui/modal/zn-modal';
import {
  isStageFilled,
  MAX_STAGES,
  TEVORA_CONFIG_EDITOR,
  type ZNTevoraConfigController,
} from '../editor/tevora-config-controller';
import type { ZNTemperatureStage } from '../model/tevora-model';
import { ZNTevoraConfigDynamicFloatingPanel } from '../views/floating-panel';
import { localKey, TevoraPage, ZNInkButton } from '../views/tevora-views';
import { newEditor, unfocusOutsideFields } from './editor-common';
import { StageCarousel, useStageCarousel } from './stage-carousel';
import { StagePreview } from './stage-preview';
import { capsuleIdsOf, tevoraCapsule } from './summary-capsule';
import styles from './tevora-config-page.module.css';

/** The editor both pages share: the basic-info page's, or (opened by its path alone) a new one that restores the draft. */
function useSharedEditor(): ZNTevoraConfigController {
  const [c] = useState(() => registry.tryFind(TEVORA_CONFIG_EDITOR) ?? newEditor());
  useEffect(() => {
    if (registry.tryFind(TEVORA_CONFIG_EDITOR)) return;
    registry.put(TEVORA_CONFIG_EDITOR, c);
    return () => {
      if (registry.tryFind(TEVORA_CONFIG_EDITOR) === c) registry.remove(TEVORA_CONFIG_EDITOR);
    };
  }, [c]);
  return c;
}

/** Asks before a stage with content goes; an empty one goes at once. */
async function confirmStageDelete(stage: ZNTemperatureStage): Promise<boolean> {
  if (!isStageFilled(stage)) return true;
  let confirmed = false;
  await new ZNModal().showGenericModal(
    click0('tools.tevora_config.delete_stage', () => {
      confirmed = true;
      znHideDialog();
    }),
    tr('common.confirm'),
    {
      middleText: tr('TevoraTool.DeleteStage.Tip'),
      leftText: tr('common.cancel'),
      middleTextClassName: styles.modalText,
    },
  );
  return confirmed;
}

/** The second step: previews of the device screen, one stage card at a time, and the actions. */
export const ZNTevoraConfigPage = observer(function ZNTevoraConfigPage() {
  const c = useSharedEditor();
  useEffect(() => {
    c.ensureFirstStage();
  }, [c]);
  const strip = useRef<HTMLDivElement>(null);
  // the strip's slide under way: a newer one replaces it
  const previewSlide = useRef<(() => void) | null>(null);
  useEffect(() => () => previewSlide.current?.(), []);
  const carousel = useStageCarousel(c);
  // only the strip scrolls: the page around it (sliding in, say) stays where it is
  const scrollToPreviewItem = (index: number) => {
    const box = strip.current;
    const item = box?.querySelector<HTMLElement>(`[data-preview="${index}"]`);
    if (!box || !item) return;
    const at = item.getBoundingClientRect();
    const left =
      box.scrollLeft + at.left - box.getBoundingClientRect().left - (box.clientWidth - at.width) / 2;
    previewSlide.current?.();
    previewSlide.current = animateScrollLeft(box, left, 300, easeInOut);
  };
  const show = (index: number) => {
    if (carousel.switching) return;
    c.setCurrentIndex(index);
  };
  // the strip follows the stage shown, also when a failed check shows the first faulty one
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stage shown is what it follows
  useEffect(() => scrollToPreviewItem(c.currentIndex), [c.currentIndex]);
  const remove = async (index: number) => {
    const stage = c.stages[index];
    if (!stage || !(await confirmStageDelete(stage))) return;
    c.onDeleteButtonTap(c.stages.indexOf(stage));
  };
  const finish = async () => {
    const result = await c.onFinishButtonTap();
    if (result === null) return;
    ZNNotification.showSuccess(
      tr(result === 2 ? 'TevoraTool.EditSuccess.Tip' : 'TevoraTool.SaveSuccess.Tip'),
    );
    znBack({ data: result });
  };
  const addStage = () => {
    if (c.onAddStageButtonTap()) show(c.stages.length - 1);
  };
  const count = c.stages.length;
  return (
    <TevoraPage
      page="tevora-config"
      head={{
        title: '',
        // the shared back control: it records its own tap, apart from the capsule's close
        leading: <ZNAppBarBackLeading />,
        ...tevoraCapsule({}, capsuleIdsOf('tevora_config')),
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only takes the keyboard away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above; keys reach the fields themselves */}
      <div onClick={unfocusOutsideFields('tools.tevora_config.unfocus')} className={styles.body}>
        <div ref={strip} data-testid="tevora-preview-strip" className={styles.previewStrip}>
          {c.stages.map((s, i) => (
            <StagePreview
              key={localKey(s)}
              c={c}
              index={i}
              onSelect={() => show(i)}
              onDelete={() => void remove(i)}
            />
          ))}
        </div>
        <StageCarousel c={c} carousel={carousel} onSwipe={show} />
      </div>
      <ZNTevoraConfigDynamicFloatingPanel controller={c}>
        {count === 0 ? (
          <ZNButton
            variant="primary"
            block
            height={u(40)}
            borderRadius={u(20)}
            clickId="tools.tevora_config.add_stage_actions"
            onPressed={click0('tools.tevora_config.add_stage_actions', addStage)}
            child={tr('TevoraTool.AddStage')}
          />
        ) : count >= MAX_STAGES ? (
          <ZNButton
            variant="primary"
            block
            height={u(40)}
            borderRadius={u(20)}
            clickId="tools.tevora_config.finish_actions"
            disabled={c.saving}
            onPressed={click0('tools.tevora_config.finish_actions', () => void finish())}
            child={tr('common.finish')}
          />
        ) : (
          <>
            <ZNInkButton
              label={tr('common.finish')}
              clickId="tools.tevora_config.finish"
              disabled={c.saving}
              onTap={() => void finish()}
            />
            {/* two shares of the width to Finish's one */}
            <ZNInkButton
              label={tr('TevoraTool.AddStage')}
              clickId="tools.tevora_config.add_stage"
              grow={2}
              onTap={addStage}
            />
          </>
        )}
      </ZNTevoraConfigDynamicFloatingPanel>
    </TevoraPage>
  );
});
