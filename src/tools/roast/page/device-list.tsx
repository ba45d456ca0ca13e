/*
 * Lists the devices the analyser can use and hands the chosen one to the sample controller. The
 * list itself, with its order and connection handling, belongs to the shared device list; this
 * component supplies the supported types and the current selection. Closing is left to the parent
 * through three callbacks, one each for a choice, the way to the device centre, and the close
 * button.
 */
import { observer } from 'mobx-react-lite';
import { CloseIcon } from '../../../components/small-views/icons';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { zncolor_romanSilver } from '../../../ui/palette';
import { type ZNDeviceType, ZNToolFloatingDeviceList } from '../../common/devices/device-catalogue';
import head from '../../common/devices/device-list-head.module.css';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import sheet from './device-list.module.css';

/** My colour devices, connected first; a tap on a connected one makes it the sample's device. */
export const RAV2DeviceList = observer(function RAV2DeviceList(props: {
  controller: ZNRoastSampleController;
  /**
   * Called after the controller has taken the device, so the parent may hide the list here and
   * already read the new selection.
   */
  onDeviceSelected: () => void;
  /** Runs before the device centre opens from the list's last row. */
  onOtherDevices: () => void;
  onClose: () => void;
}) {
  const { controller } = props;
  // redrawn when the controller announces a device change
  void controller.deviceRevision;
  // With no device selected the list gets null as its selected id, not `undefined`. The supported
  // types are spread into a new array, so the list never holds the controller's own collection.
  return (
    <div data-testid="roast-device-list" className={head.list}>
      <div className={sheet.head}>
        <span className={head.title}>{tr('ZNRoastSampleView.pleaseSelectDevice')}</span>
        <button
          type="button"
          className={`zn-tap ${head.close}`}
          aria-label={tr('common.close')}
          onClick={click0('tools.roast_analyzer_v2_device_list.close', props.onClose)}
        >
          <CloseIcon size={u(18)} color={zncolor_romanSilver} />
        </button>
      </div>
      <div className={sheet.devices}>
        <ZNToolFloatingDeviceList
          deviceTypes={[...controller.supportedDeviceTypes] as ZNDeviceType[]}
          selectedRemoteId={controller.selectedDevice?.remoteId ?? null}
          onSelect={(device) => {
            // Selection comes before the callback, because the callback may close the drawer and
            // unmount this list.
            controller.selectDevice(device);
            props.onDeviceSelected();
          }}
          onBeforeDeviceCenter={props.onOtherDevices}
        />
      </div>
    </div>
  );
});
