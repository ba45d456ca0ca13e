/*
 * Draws the bean form and connects it to two long-lived objects: the page state, which owns the
 * data and its rules, and the label recognition, which is handed that state. Form data flows down
 * into the sections, and each edit comes back through the state's edit handler with the name of
 * its section. Cancel, the system back and the browser back all end in the state's leave method.
 * The objects are made once per mount, opened in an effect and disposed in its cleanup. The
 * component itself decides only which sections a bean type shows and when unsaved work is held.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useBackGuard } from '../../../account/area';
import {
  ZNAppBarCancelButton,
  ZNAppBarMiniProgramButton,
} from '../../../components/page-head/app-bar-buttons';
import { ZNAppBar } from '../../../components/page-head/zn-app-bar';
import { CaretDownIcon } from '../../../components/small-views/icons';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { type JsonMap, mapOf } from '../../../foundation/json';
import { ZNLoading } from '../../../foundation/loading';
import { znBackToPage } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { IMAGE_PICKER } from '../../../platform/image-picker';
import { registry } from '../../../platform/registry';
import { UNSAVED_WORK } from '../../../platform/unsaved-work';
import { ZNImageSourceSheet } from '../../../ui/notice/image-source-sheet';
import { zncolor_primary, zncolor_white } from '../../../ui/palette';
import { ZNPermission } from '../../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../../ui/permission/permission-types';
import { type LabelPhotoDeps, pickLabelPhoto } from '../recognition/label-photo';
import type { RecognitionSection } from '../recognition/label-reading';
import { type LabelRecognitionDeps, ZNLabelRecognition } from '../recognition/label-recognition';
import { labelImageUrl, requestLabelAnalysis, requestLabelUpload } from '../recognition/recognition-api';
import { BeanQualitiesSection } from '../sections/bean-qualities-section';
import { BottomSaveSection, bottomSaveClearance } from '../sections/bottom-save-section';
import { CropInfoSection } from '../sections/crop-info-section';
import { DescriptionSection } from '../sections/description-section';
import { RoastInfoSection } from '../sections/roast-info-section';
import { addBeanPageUi, askReplaceEdits, BeanTypePicture } from './add-bean-dialogs';
import styles from './add-bean-page.module.css';
import { type AddBeanOpening, ZNAddRoastedBeanPageState } from './add-bean-state';
import { beanEditServices } from './bean-edit-services';

/**
 * The bean type that has no roast data and no source lot. Other types get both.
 */
const GREEN_BEAN = 1;

/**
 * The ids go to the state's menu handler as they are, so they must match its cases; 0 is the
 * rename. Labels are kept as keys and translated while rendering, because translating here would
 * fix them at module load.
 */
const TITLE_MENU = [
  { id: 0, labelKey: 'common.rename' },
  { id: 1, labelKey: 'beanFilter.clearAll' },
];

/**
 * Gives the recognition its requests and its UI as plain functions, so it needs no knowledge of
 * the notification or loading components.
 */
function recognitionDeps(): LabelRecognitionDeps {
  return {
    upload: requestLabelUpload,
    analyse: requestLabelAnalysis,
    imageUrl: labelImageUrl,
    // Callers pass text keys; the translation happens here, at the moment of showing.
    warn: (key) => ZNNotification.showWarning(tr(key)),
    success: (key) => ZNNotification.showSuccess(tr(key)),
    // Answers with a function that hides this very loading view, so the caller need not keep the
    // handle. The view can be closed by the user, and onDismiss is how the caller hears of it.
    showLoading: (onDismiss) => {
      const handle = ZNLoading.show({ closeable: true, color: zncolor_primary, onDismiss });
      return () => ZNLoading.hide(handle);
    },
    askReplaceEdits,
  };
}

/**
 * Holds no page data, so one object serves every mount of the page.
 */
const labelPhotoDeps: LabelPhotoDeps = {
  chooseSource: (beforeClose) =>
    ZNImageSourceSheet.show({
      beforeClose,
      clickIds: {
        camera: 'tools.bean_manager_add_roasted.set_camera_result',
        gallery: 'tools.bean_manager_add_roasted.set_camera_result_show_image_picker',
      },
    }),
  // Only an outright grant counts as yes; any other outcome of the request is treated as a
  // refusal.
  requestCameraPermission: async () =>
    (await ZNPermission.instance.smartRequestCameraPermission()) === PermissionRequestResult.granted,
  // Looked up at each use and not at module load, when the picker may not be registered yet.
  picker: () => registry.find(IMAGE_PICKER),
  warn: (key) => ZNNotification.showWarning(tr(key)),
};

export interface ZNAddRoastedBeanProps {
  /**
   * Read at the first render only. To open another bean the page has to be mounted anew, since a
   * changed prop has no effect.
   */
  opening: AddBeanOpening;
  /** Shown over the bean detail: no settings capsule, whose close would leave the detail behind. */
  isMiniPage?: boolean;
}

function SettingsCapsule() {
  return (
    <span className={styles.capsule}>
      <ZNAppBarMiniProgramButton
        onMore={click0('tools.bean_manager_add_roasted.show_mini_page', () => {
          // the sheet's texts load only when it is asked for
          void import('../settings/bean-settings-sheet').then((m) => m.showBeanManagerSettings());
        })}
        // straight home: no retain-data question and no draft
        onClose={click0('tools.bean_manager_add_roasted.back_to_page', () => znBackToPage('/'))}
      />
    </span>
  );
}

/** The add and edit bean page: the form sections over one page state, with the save bar below. */

export const ZNAddRoastedBean = observer(function ZNAddRoastedBean({
  opening,
  isMiniPage = false,
}: ZNAddRoastedBeanProps) {
  // One state for the whole life of the mount, hence the empty dependency list. A new state on a
  // later render would drop what the user has typed.
  const state = useMemo(() => new ZNAddRoastedBeanPageState(beanEditServices(), addBeanPageUi()), []);
  // Bound to the same state object, so recognised values and typed ones meet in one form.
  const recognition = useMemo(() => new ZNLabelRecognition(recognitionDeps(), state), [state]);
  // The route's arguments are read once: a re-render must not reopen the form.
  const [first] = useState(opening);
  useEffect(() => {
    // Not awaited: the form renders at once and redraws as the state changes.
    void state.open(first);
    return () => {
      // In React's strict mode the effect runs, cleans up and runs again on the same two objects.
      // So opening has to work after a dispose, and the dispose must not make them unusable for
      // good.
      state.dispose();
      recognition.dispose();
    };
  }, [state, recognition, first]);
  // The system and browser back ask what the page's own back asks.
  useBackGuard(true, () => void state.leave());
  // The value itself is unused. Mobx redraws an observer for the observables it read while
  // rendering, and the form data is a plain object edited in place, so this read is what ties the
  // form to the state's change counter.
  void state.revision;
  // a reload or a closed tab asks first while an edit is unsaved: the page goes without keeping it
  // (held in the commit that shows the change, not a frame later, so a reload at once still asks)
  const unsaved = state.hasChanges;
  // Depends on the boolean alone, so a run of edits takes one hold and not one per keystroke.
  useLayoutEffect(() => {
    if (!unsaved) return;
    // What hold returns becomes the effect's cleanup, which runs once nothing is unsaved or the
    // page unmounts. Where no such port is registered the result is undefined, which React accepts
    // as having no cleanup.
    return registry.tryFind(UNSAVED_WORK)?.hold();
  }, [unsaved]);
  // The section is fixed when its button is pressed and travels with the image, so the reading
  // goes to the section that asked. Without an image, nothing is sent.
  const handlePhotoRecognition = async (section: RecognitionSection) => {
    const image = await pickLabelPhoto(labelPhotoDeps);
    if (image) await recognition.recognise(image, section);
  };
  const form = state.formData;
  // Keyed by section number: 1 for crop, 2 for roast and 3 for qualities. An entry is missing
  // until its list has loaded, so the sections must cope with undefined.
  const fields = state.fieldConfiguration;
  // Binds a section name and leaves key and value for the field to supply. The empty name is for
  // fields at the top level of the record, such as the description, which have no section object.
  const edit = (section: 'cropInfo' | 'roastInfo' | 'qualitiesInfo' | '') => (key: string, value: unknown) =>
    state.handleEditField(key, value, section);
  // the centred bar keeps the title between Cancel and the capsule, never under them
  const head = ZNAppBar.centered(
    <ZNWidgetUnifiedMenu
      dataList={TITLE_MENU.map((item) => ({ id: item.id, label: tr(item.labelKey) }))}
      labelKey="label"
      valueKey="id"
      triggerMode="pressed"
      alignment="center"
      onSelected={(item) =>
        click0(
          'tools.bean_manager_add_roasted.menu_selected',
          () => void state.handleMenuSelected(Number(item.id)),
        )()
      }
    >
      <button type="button" data-add-bean-title className={`zn-tap ${styles.titleButton}`}>
        <BeanTypePicture type={state.beanType} size={22} />
        <span className={styles.headTitle}>{state.title}</span>
        <CaretDownIcon size={u(16)} color={zncolor_white} />
      </button>
    </ZNWidgetUnifiedMenu>,
    {
      titleLeading: (
        <ZNAppBarCancelButton
          onTap={click0('tools.bean_manager_add_roasted.cancel_app_bar', () => void state.leave())}
        />
      ),
      titleTrailing: isMiniPage ? undefined : <SettingsCapsule />,
    },
  );
  // One flag hides both the roast section and the source lot in the save bar, so the two cannot
  // disagree.
  const green = state.beanType === GREEN_BEAN;
  // The scroller's bottom padding is the larger of a fixed minimum and the room the save bar needs
  // for this bean type. Without it the last fields would end up behind the bar.
  return (
    <div data-add-bean-page className={styles.page}>
      {head}
      <div
        data-add-bean-scroll
        style={{ paddingBottom: Math.max(u(150), bottomSaveClearance(state.beanType)) }}
        className={styles.scroller}
      >
        <CropInfoSection
          cropInfo={mapOf(form.cropInfo)}
          onFieldChanged={edit('cropInfo')}
          fieldConfig={fields[1] as readonly JsonMap[] | undefined}
          onPhotoRecognition={() => void handlePhotoRecognition('crop')}
          onImportFromOtherBeans={() => void state.handleOtherBeansSelected('cropInfo')}
          onEditLotId={() => void state.handleEditLotId('cropInfo')}
        />
        {green ? null : (
          <RoastInfoSection
            roastInfo={mapOf(form.roastInfo)}
            onFieldChanged={edit('roastInfo')}
            fieldConfig={fields[2] as readonly JsonMap[] | undefined}
            onPhotoRecognition={() => void handlePhotoRecognition('roast')}
            onImportFromOtherBeans={() => void state.handleOtherBeansSelected('roastInfo')}
            onEditLotId={() => void state.handleEditLotId('roastInfo')}
          />
        )}
        <BeanQualitiesSection
          qualitiesInfo={mapOf(form.qualitiesInfo)}
          onFieldChanged={edit('qualitiesInfo')}
          fieldConfig={fields[3] as readonly JsonMap[] | undefined}
          onPhotoRecognition={() => void handlePhotoRecognition('beanQualities')}
        />
        <DescriptionSection formData={form} onFieldChanged={edit('')} />
      </div>
      <BottomSaveSection
        beanType={state.beanType}
        formData={form}
        onSave={click0('tools.bean_manager_add_roasted.save', () => void state.handleSave())}
        onAssignSourceLot={(a) => state.handleAssignSourceLot(a)}
        onDetachSourceLot={() => state.handleDetachSourceLot()}
        showSourceLot={!green}
        sourceLotBean={state.sourceLot}
      />
    </div>
  );
});
