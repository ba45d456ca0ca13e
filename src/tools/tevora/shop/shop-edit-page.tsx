/*
 * Draws the form for a shop's logo, name and address and sends it to the server. A model made on
 * the first render holds the three values, and the page itself keeps just a displayable preview of
 * a logo picked on the device. Tapping the logo opens a sheet, and a picked image goes through the
 * chooser into both the preview and the model. Saving gives the model a set of server calls, and a
 * result is announced on the bus before the page closes with it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showSinglePicturePreview } from '../../../components/media-viewer/single-picture-preview';
import { znDepends } from '../../../foundation/bus';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNDomain } from '../../../net/domain';
import { postFormData } from '../../../net/requests';
import { FILE_SYSTEM } from '../../../platform/device-info';
import type { ImageSource } from '../../../platform/image-picker';
import { registry } from '../../../platform/registry';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { ZNPermission } from '../../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../../ui/permission/permission-types';
import { tevoraToolController } from '../tevora-tool-controller';
import {
  BottomActions,
  Divider,
  FormItem,
  TevoraPage,
  ZNByteLimitInput,
  ZNTevoraPanel,
} from '../views/tevora-views';
import { bytesDataUrl } from './logo-crop';
import { chooseShopLogo, logoFlowDeps } from './logo-flow';
import { SHOP_EDIT_BUDGET, type ShopEditDeps, uploadedUrl, ZNTevoraShopEditModel } from './shop-edit-model';
import styles from './shop-edit-page.module.css';
import { TEVORA_SHOPS_CHANGED } from './shop-list-model';

const ID = 'tools.tevora_shop_manager_edit';

/**
 * Called on each save, so the tool controller is looked up at that moment and not when the module
 * loads.
 */
function editDeps(): ShopEditDeps {
  const api = tevoraToolController().api;
  return {
    // The model passes a device path and gets back what uploadedUrl takes from the reply.
    upload: async (path) =>
      uploadedUrl((await postFormData('/file/upload', { file: path }, { hasLoading: true })).data),
    save: (body) => api.saveTevoraShop(body),
    update: (body) => api.updateTevoraShop(body),
    // The model passes translation keys, not text, so the wording is looked up here in the current
    // language.
    warn: (key) => ZNNotification.showWarning(tr(key)),
    log: znLog,
  };
}

/**
 * Reads the whole file into memory and labels the bytes as image/png whatever the path's
 * extension. A failed read rejects, and the caller has to handle that.
 */
async function localPreview(path: string): Promise<string> {
  return bytesDataUrl(await registry.find(FILE_SYSTEM).readBytes(path), 'image/png');
}

/** Adds a shop, or edits the one handed over as `shop`; closes with 1 after adding, 2 after editing. */
export const ZNTevoraShopEditPage = observer(function ZNTevoraShopEditPage({ params }: { params: JsonMap }) {
  // The initializer runs once, so later renders keep this model and the text typed into it even if
  // params change.
  const [model] = useState(() => new ZNTevoraShopEditModel(params.shop));
  // Data URL of the locally picked logo; null before a pick and after a file that could not be
  // read.
  const [preview, setPreview] = useState<string | null>(null);
  const logo = model.logo;
  // A stored logo needs the image domain in front of its path, while a local one already is a data
  // URL. With null the button draws the plus icon and the sheet leaves out its preview entry.
  const shown =
    logo.kind === 'stored'
      ? ZNDomain.instance.imageUrlWithPrefix(logo.path)
      : logo.kind === 'local'
        ? preview
        : null;

  // Each early return leaves both the model and the preview as they were, so a refused permission
  // or an abandoned choice keeps the earlier logo.
  const pick = async (source: ImageSource) => {
    if (source === 'camera') {
      const granted = await ZNPermission.instance.smartRequestCameraPermission();
      if (granted !== PermissionRequestResult.granted) return;
    }
    const path = await chooseShopLogo(source, logoFlowDeps());
    if (!path) return;
    // The preview is set before the model turns to 'local'; the other way round, a render in
    // between could show the previous pick or the plus icon. A read error becomes null here, so
    // the chosen path still reaches the model.
    setPreview(await localPreview(path).catch(() => null));
    model.setLocalLogo(path);
  };

  const onLogoTap = async () => {
    const choice = await new ZNSheetDialog({ dividerColor: 0x33646464 }).showSheetDialog<string>([
      ...(shown ? [<ZNSheetButton key="preview" text={tr('User.preview')} value="preview" />] : []),
      <ZNSheetButton key="gallery" text={tr('User.choosePhoto')} value="gallery" />,
      <ZNSheetButton key="camera" text={tr('User.useCamera')} value="camera" />,
    ]);
    // The comparison also narrows the sheet's string to an ImageSource. A sheet closed without a
    // choice matches neither branch and does nothing.
    if (choice === 'gallery' || choice === 'camera') await pick(choice);
    else if (choice === 'preview' && shown) void showSinglePicturePreview(shown, `${ID}.show_image_preview`);
  };

  const onSave = async () => {
    const result = await model.save(editDeps());
    // Null means there is nothing to report, so the form stays open with its input.
    if (result === null) return;
    // Sent before closing, so loaded lists still mounted below start reading the shops again
    // whichever page opened this form.
    znDepends.notify(TEVORA_SHOPS_CHANGED);
    // The number reaches the opener as the result of its znForward call; the shop list scrolls to
    // its top on 1 but not on 2.
    znBack({ data: result });
    ZNNotification.showSuccess(
      tr(result === 1 ? 'TevoraTool.SaveSuccess.Tip' : 'TevoraTool.EditSuccess.Tip'),
    );
  };

  // Both inputs are controlled by the model: a change goes through setName or setAddress, and the
  // observer draws the value and validity the model then holds. The save button is disabled while
  // model.saving is true, so a second tap does not start another save.
  return (
    <TevoraPage
      page="tevora-shop-edit"
      head={{
        title: tr('TevoraTool.Shop'),
      }}
    >
      <div className={styles.body}>
        <div className={styles.logoBlock}>
          <button
            type="button"
            data-testid="tevora-shop-logo"
            data-logo={logo.kind}
            aria-label={tr('TevoraTool.UploadTip')}
            data-click-id={`${ID}.image_upload`}
            onClick={click0(`${ID}.image_upload`, () => void onLogoTap())}
            className={styles.znTevoraShopEditPageButton}
          >
            {shown ? (
              <img alt="" src={shown} className={styles.logo} />
            ) : (
              <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true">
                <title>{tr('common.add')}</title>
                <path fill="currentColor" d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
              </svg>
            )}
          </button>
          <span data-logo-hint="" className={styles.logoHint}>
            {tr('TevoraTool.UploadTip')}
          </span>
        </div>
        <ZNTevoraPanel
          icon="assets/images/tevora/basic_information.svg"
          title={tr('TevoraTool.BasicInformation')}
          testId="tevora-shop-form"
        >
          <FormItem icon="assets/images/icon/edit.svg" title={tr('TevoraTool.ShopName')}>
            <ZNByteLimitInput
              testId="tevora-shop-name"
              value={model.name}
              budget={SHOP_EDIT_BUDGET.name}
              placeholder={tr('TevoraTool.ShopName.Placeholder')}
              invalid={!model.validation.nameValid}
              onChange={(text) => model.setName(text)}
            />
          </FormItem>
          <Divider />
          <FormItem icon="assets/images/icon/notes.svg" title={tr('TevoraTool.ShopAddress')}>
            <ZNByteLimitInput
              testId="tevora-shop-address"
              value={model.address}
              budget={SHOP_EDIT_BUDGET.address}
              placeholder={tr('TevoraTool.ShopAddress.Placeholder')}
              invalid={!model.validation.addressValid}
              onChange={(text) => model.setAddress(text)}
            />
          </FormItem>
        </ZNTevoraPanel>
      </div>
      <BottomActions fixed>
        <button
          type="button"
          disabled={model.saving}
          data-click-id={`${ID}.save`}
          onClick={click0(`${ID}.save`, () => void onSave())}
          className={styles.save}
        >
          {tr('common.save')}
        </button>
      </BottomActions>
    </TevoraPage>
  );
});
