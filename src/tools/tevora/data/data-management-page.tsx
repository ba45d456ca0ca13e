/*
 * Shows the profiles held on one connected device and lets the user delete chosen ones there. The
 * page builds a single model per mount, wired to the device, the clock and the notifications, and
 * opens it in an effect. From then on the observer components draw the model's state and pass taps
 * back to it, so the selection and loading rules stay in the model. The version check comes first:
 * until it has passed, the body shows a spinner or the upgrade notice instead of the list. Leaving
 * the page can hand the profile count back to the caller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../../account/area';
import { ZNListTile } from '../../../components/settings-list/list-tile';
import { cssEaseOut, cssEaseOutCubic } from '../../../foundation/curves';
import { znHideDialog } from '../../../foundation/dialog';
import type { JsonMap } from '../../../foundation/json';
import { ZNLoading } from '../../../foundation/loading';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr, trPlural } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { currentClock } from '../../../platform/clock';
import { ZNSpinner } from '../../../ui/button/spinner';
import { ZNButton } from '../../../ui/button/zn-button';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { ZNModal } from '../../../ui/modal/zn-modal';
import { zncolor_error, zncolor_primary } from '../../../ui/palette';
import {
  checkDeviceUpgrade,
  deviceFirmwareVersion,
  readDeviceIdentity,
  readDeviceProps,
} from '../../common/devices/device-props';
import type { ZNDeviceModel } from '../../common/devices/tevora-commands';
import {
  BottomActions,
  ChoiceDot,
  EmptyView,
  localKey,
  TevoraPage,
  ZNInkButton,
} from '../views/tevora-views';
import { tevoraDataCommands } from './data-commands';
import { isTevoraDataManagementVersionSupported, ZNTevoraDataManagementModel } from './data-management-model';
import styles from './data-management-page.module.css';
import type { ZNTevoraProfileBrief } from './profile-brief';

/**
 * The dialog's promise tells only that the dialog is finished, so the answer travels in a local
 * flag that the confirm handler sets and the final `then` reads. If the handler never ran, the
 * flag is still false and the model gets a refusal.
 */
function confirmDelete(count: number): Promise<boolean> {
  let confirmed = false;
  return new ZNModal()
    .showGenericModal(
      click0('device.data_management_tevora.back', () => {
        // Set before the dialog is hidden, so the flag is already true whenever the promise
        // settles.
        confirmed = true;
        znHideDialog();
      }),
      tr('common.confirm'),
      {
        middleText: trPlural(
          'DataManagement.DeleteSelectedItem',
          'DataManagement.DeleteSelectedItemPlural',
          count,
          { count: String(count) },
        ),
        rightTextColor: zncolor_error,
      },
    )
    .then(() => confirmed);
}

/**
 * Binds the model to this one device. Whatever the model needs from outside comes in through this
 * object, so it can run without React or real notifications.
 */
function newModel(device: ZNDeviceModel): ZNTevoraDataManagementModel {
  return new ZNTevoraDataManagementModel({
    commands: tevoraDataCommands(device),
    // The properties are read only when the device has no known firmware version yet. If the
    // version is still missing after that, the model gets an empty string, for which the upgrade
    // notice leaves out its current version line.
    async readVersion() {
      if (!deviceFirmwareVersion(device)) await readDeviceProps(device);
      return deviceFirmwareVersion(device) ?? '';
    },
    // The version is looked up on each call and not captured when the model is built, because
    // `readVersion` may have caused it to be filled in meanwhile.
    isSupported: () =>
      isTevoraDataManagementVersionSupported({ version: deviceFirmwareVersion(device) ?? '' }),
    // Waits on the platform clock instead of the global timer, so whichever clock is current when
    // the wait starts governs the model's pauses.
    delay: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
    ui: {
      warning: (key) => ZNNotification.showWarning(tr(key)),
      pleaseSelect: () => ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`),
      success: (key) => ZNNotification.showSuccess(tr(key)),
      confirmDelete,
      // The returned function hides exactly the overlay opened here, by its handle. The overlay is
      // opened as not closeable, so the model has to call that function after a failure too.
      showLoading() {
        const handle = ZNLoading.show({ closeable: false, autoCloseTime: 0 });
        return () => ZNLoading.hide(handle);
      },
      log: znLog,
    },
  });
}

/**
 * An observer of its own, so `row.selected` and `model.isSelecting` are tracked by the row that
 * draws them and not by the page.
 */
const Row = observer(function Row({
  row,
  model,
}: {
  row: ZNTevoraProfileBrief;
  model: ZNTevoraDataManagementModel;
}) {
  // A tap goes to the model whether or not selection is on; the row leaves it to `toggle` to
  // decide what that means. Only the dot depends on the mode.
  return (
    <div data-brief-row={String(row.uuid)} data-selected={row.selected ? 'true' : 'false'}>
      <ZNListTile
        title={<span className={styles.rowName}>{row.name === '' ? '--' : row.name}</span>}
        trailing={model.isSelecting ? <ChoiceDot on={row.selected} /> : undefined}
        onTap={click0('device.data_management_tevora.toggle_profile', () => model.toggle(row))}
      />
    </div>
  );
});

/** The bar slides up and fades in over 200 ms each time the list has been read. */
function Entering({ children }: { children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The empty dependency list plays the animation once per mount. The page drops this wrapper
  // while a read is running and mounts it again afterwards, which is what makes the bar enter
  // anew.
  useEffect(() => {
    // one clock, two curves: the slide eases out cubically, the fade plainly
    const el = ref.current;
    // Both calls are optional: where the element has no `animate`, the bar simply stands in its
    // final place.
    el?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      duration: 200,
      easing: cssEaseOutCubic,
    });
    el?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: cssEaseOut });
  }, []);
  return <div ref={ref}>{children}</div>;
}

const BottomBar = observer(function BottomBar({ model }: { model: ZNTevoraDataManagementModel }) {
  // Delete is drawn in both modes but enabled only with selection on and at least one row chosen.
  // Just after Select, with a count of 0, it is still disabled.
  const remove = (
    <ZNInkButton
      label={tr('common.delete')}
      clickId="device.data_management_tevora.delete"
      color={zncolor_error}
      disabled={!model.isSelecting || model.selectedCount === 0}
      onTap={() => void model.onDeleteTap()}
    />
  );
  return (
    <BottomActions>
      {remove}
      {model.isSelecting ? (
        <>
          <ZNInkButton
            label={tr('common.done')}
            clickId="device.data_management_tevora.done"
            onTap={() => model.onDoneTap()}
          />
          <ZNInkButton
            label={tr('common.selectAll')}
            clickId="device.data_management_tevora.select_all"
            onTap={() => model.onSelectAllTap()}
          />
        </>
      ) : (
        <ZNInkButton
          label={tr('common.select')}
          clickId="device.data_management_tevora.select_bottom_bar"
          onTap={() => model.onSelectTap()}
        />
      )}
    </BottomActions>
  );
});

const Spinner = () => (
  <div className={styles.spinner}>
    <ZNSpinner size={u(28)} stroke={2} color={zncolor_primary} />
  </div>
);

/** The profiles stored on one connected thermometer, and their deletion there. */
export const ZNTevoraDataManagementPage = observer(function ZNTevoraDataManagementPage({
  params,
}: {
  params: JsonMap;
}) {
  const device = params.model as ZNDeviceModel | undefined;
  // Only the boolean true asks for the count; a missing value or the string 'true' gives a plain
  // back.
  const returnCount = params.returnProfileCountOnExit === true;
  // The initialiser runs on the first render only, so the model and its selection survive later
  // renders. A different device in later params does not replace it.
  const [model] = useState(() => (device ? newModel(device) : null));
  // Opening and disposing are paired on the same model, so leaving the page ends what `open`
  // began. The promise is not awaited; its progress shows through the observed state.
  useEffect(() => {
    void model?.open();
    return () => model?.dispose();
  }, [model]);
  // Used by the header's back and by the guarded system back, so both give the same result. Any
  // overlay is hidden first, as it would otherwise outlive the page that opened it.
  const leave = () => {
    if (ZNLoading.isShowing) ZNLoading.hide();
    if (returnCount && model && device) znBack({ data: model.exitResult(device.remoteId) });
    else znBack();
  };
  // the caller waits for the count: the system back must hand it over too
  useBackGuard(returnCount, leave);
  // the device's identity record first, then the server's newest firmware for it; the update page when there is one
  const upgrade = async () => {
    if (!device) return;
    const loading = ZNLoading.show({ closeable: false, autoCloseTime: 0 });
    try {
      await readDeviceIdentity(device);
      const answer = await checkDeviceUpgrade(device);
      // Without an answer the user stays on this page. The forward is not awaited, so the
      // `finally` block takes the overlay away at once and not only when the update page is left.
      if (answer)
        void znForward('/device-update', {
          params: { action: 'upgrade', model: device, checkUpgradeRes: answer },
        });
    } catch (error) {
      znLog(`跳转 OTA 升级失败: ${String(error)}`);
      ZNNotification.showWarning(tr('common.error'));
    } finally {
      ZNLoading.hide(loading);
    }
  };
  // True once the version check has ended and passed. The count and the bottom bar both depend on
  // it, so neither appears beside the upgrade notice.
  const ready = model !== null && !model.isCheckingVersion && !model.needsFirmwareUpgrade;
  let body: React.ReactNode;
  // The order of these branches matters. The list is still empty during the version check and the
  // first read, so testing for emptiness earlier would flash the empty view. The second spinner
  // needs loading and an empty list together, so rows already read stay visible during a new read.
  if (!model || model.isCheckingVersion) body = <Spinner />;
  else if (model.needsFirmwareUpgrade)
    body = (
      <div data-testid="tevora-data-upgrade" className={styles.upgrade}>
        <ZnLoadImage source="assets/images/tevora/no_tevora.svg" width={u(179)} height={u(179)} />
        <span>{tr('DataManagement.UpgradeRequiredTip')}</span>
        {model.deviceVersion !== '' ? (
          <span
            className={styles.currentVersion}
          >{`${tr('common.currentVersion')}: ${model.deviceVersion}`}</span>
        ) : null}
        <ZNButton
          child={tr('Device.FirmwareUpdate')}
          variant="primary"
          clickId="device.data_management_tevora.upgrade"
          onPressed={click0('device.data_management_tevora.upgrade', () => void upgrade())}
        />
      </div>
    );
  else if (model.isLoading && model.profiles.length === 0) body = <Spinner />;
  else if (model.profiles.length === 0) body = <EmptyView />;
  else
    body = (
      <div className={styles.rows}>
        {model.profiles.map((row) => (
          <Row key={localKey(row)} row={row} model={model} />
        ))}
      </div>
    );
  // The progress bar gets a value only above 0: at 0 it has no `value` attribute and the browser
  // draws it as indeterminate, while 0.4 fills 40 percent of it.
  return (
    <TevoraPage
      page="tevora-data-management"
      head={{
        title: tr('Device.DataManagement'),
        handBack: leave,
      }}
    >
      {ready && model.profiles.length > 0 ? (
        <div data-testid="tevora-data-count" className={styles.count}>
          {trPlural('DataManagement.itemCount', 'DataManagement.itemCountPlural', model.profiles.length, {
            count: String(model.profiles.length),
          })}
        </div>
      ) : null}
      {model && !model.needsFirmwareUpgrade && model.isLoading ? (
        <div className={styles.reading}>
          <div>{tr('DataManagement.Reading')}</div>
          <progress
            aria-label={tr('DataManagement.Reading')}
            {...(model.loadProgress > 0 ? { value: model.loadProgress, max: 1 } : {})}
            className={styles.readingProgress}
          />
        </div>
      ) : null}
      <div className={styles.body}>{body}</div>
      {ready && !model.isLoading && model.profiles.length > 0 ? (
        <Entering>
          <BottomBar model={model} />
        </Entering>
      ) : null}
    </TevoraPage>
  );
});
