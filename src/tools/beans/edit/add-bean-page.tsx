import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { type JsonMap, mapOf } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { znToast } from '../../../foundation/toast';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { askInSheet } from '../dialogs/bean-confirm-dialogs';
import { BeanQualitiesSection } from '../sections/bean-qualities-section';
import { BottomSaveSection } from '../sections/bottom-save-section';
import { CropInfoSection } from '../sections/crop-info-section';
import { DescriptionSection } from '../sections/description-section';
import { RoastInfoSection } from '../sections/roast-info-section';
import { type AddBeanOpening, type AddBeanPageUi, ZNAddRoastedBeanPageState } from './add-bean-state';
import { beanEditServices } from './bean-edit-services';

const GREEN_BEAN = 1;

/** The page's prompts: toasts, the bottom sheet and the other-beans picker. */
function pageUi(): AddBeanPageUi {
  const confirm = (title: string, message: string, confirmText: string) =>
    askInSheet({ title, message, confirmText });
  return {
    warn: (key) => void znToast(tr(key)),
    success: (key) => void znToast(tr(key)),
    askRetainData: async () =>
      (await confirm('', tr('Feedback.retainData'), tr('common.save'))) ? 'save' : 'cancel',
    askAssignConflict: async () =>
      (await confirm(
        tr('beanAdd.overwriteSourceInfo'),
        tr('beanAdd.overwriteContent2'),
        tr('beanAdd.overwrite'),
      ))
        ? 2
        : null,
    askConfirmOverwrite: async (count) =>
      (await confirm(
        tr('beanAdd.overwriteSourceInfo'),
        tr('beanAdd.overwriteContent').replace('{{count}}', String(count)),
        tr('beanAdd.overwrite'),
      ))
        ? 2
        : null,
    askSaveConflict: async (count) =>
      (await confirm(
        tr('beanAdd.overwriteSourceInfo'),
        tr('beanAdd.overwriteContent').replace('{{count}}', String(count)),
        tr('beanAdd.overwrite'),
      ))
        ? 2
        : null,
    inputText: async () => null,
    pickOtherBean: (_section, type) =>
      znForward('/tools/bean_manager/other_beans', { params: { type, isImport: true } }),
    close: (result) => znBack({ data: result }),
  };
}

export interface ZNAddRoastedBeanProps {
  opening: AddBeanOpening;
}

/** The add and edit bean page: the form sections over one page state, with the save bar below. */
export const ZNAddRoastedBean = observer(function ZNAddRoastedBean({ opening }: ZNAddRoastedBeanProps) {
  const state = useMemo(() => new ZNAddRoastedBeanPageState(beanEditServices(), pageUi()), []);
  // The route's arguments are read once: a re-render must not reopen the form.
  const [first] = useState(opening);
  useEffect(() => {
    void state.open(first);
    return () => state.dispose();
  }, [state, first]);
  void state.revision;
  const form = state.formData;
  const fields = state.fieldConfiguration;
  const edit = (section: 'cropInfo' | 'roastInfo' | 'qualitiesInfo' | '') => (key: string, value: unknown) =>
    state.handleEditField(key, value, section);
  const head = buildCommonPageHead({
    title: state.title,
    showBack: true,
    handBack: click0('tools.bean_manager.add_bean.back', () => void state.leave()),
  });
  const green = state.beanType === GREEN_BEAN;
  return (
    <div
      data-add-bean-page
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {head}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${u(16)}px ${u(120)}px` }}>
        <CropInfoSection
          cropInfo={mapOf(form.cropInfo)}
          onFieldChanged={edit('cropInfo')}
          fieldConfig={fields[1] as readonly JsonMap[] | undefined}
          onPhotoRecognition={() => {}}
          onImportFromOtherBeans={() => void state.handleOtherBeansSelected('cropInfo')}
          onEditLotId={() => void state.handleEditLotId('cropInfo')}
        />
        {green ? null : (
          <RoastInfoSection
            roastInfo={mapOf(form.roastInfo)}
            onFieldChanged={edit('roastInfo')}
            fieldConfig={fields[2] as readonly JsonMap[] | undefined}
            onPhotoRecognition={() => {}}
            onImportFromOtherBeans={() => void state.handleOtherBeansSelected('roastInfo')}
            onEditLotId={() => void state.handleEditLotId('roastInfo')}
          />
        )}
        <BeanQualitiesSection
          qualitiesInfo={mapOf(form.qualitiesInfo)}
          onFieldChanged={edit('qualitiesInfo')}
          fieldConfig={fields[3] as readonly JsonMap[] | undefined}
          onPhotoRecognition={() => {}}
        />
        <DescriptionSection formData={form} onFieldChanged={edit('')} />
      </div>
      <BottomSaveSection
        beanType={state.beanType}
        formData={form}
        onSave={() => void state.handleSave()}
        onAssignSourceLot={(a) => state.handleAssignSourceLot(a)}
        onDetachSourceLot={() => state.handleDetachSourceLot()}
        showSourceLot={!green}
        sourceLotBean={state.sourceLot}
      />
    </div>
  );
});
