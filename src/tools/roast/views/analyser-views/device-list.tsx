import { observer } from 'mobx-react-lite';
import { type ZNDeviceType, ZNToolFloatingDeviceList } from '../../../common/devices/device-catalogue';
import { SUPPORTED_DEVICE_TYPES, type ZNRoastSampleController } from '../../sample/roast-sample-controller';

/**
 * The bottom drawer's device list: the analyser's device models with the
 * selected one marked. It redraws on the controller's device changes only.
 */
export const RoastDeviceList = observer(function RoastDeviceList({
  controller,
  onDeviceSelected,
  onOtherDevices,
}: {
  controller: ZNRoastSampleController;
  onDeviceSelected?: () => void;
  onOtherDevices?: () => void;
}) {
  void controller.deviceRevision;
  return (
    <ZNToolFloatingDeviceList
      deviceTypes={[...SUPPORTED_DEVICE_TYPES] as ZNDeviceType[]}
      selectedRemoteId={controller.selectedDevice?.remoteId ?? null}
      onSelect={(device) => {
        controller.selectDevice(device);
        onDeviceSelected?.();
      }}
      onBeforeDeviceCenter={onOtherDevices}
    />
  );
});
