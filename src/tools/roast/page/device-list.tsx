import { observer } from 'mobx-react-lite';
import { CloseIcon } from '../../../components/small-views/icons';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { zncolor_romanSilver } from '../../../ui/palette';
import head from '../../common/devices/device-list-head.module.css';
import { connectColourDevice } from '../devices/connect-colour-device';
import { roastSampleDeps } from '../roast-sample-deps';
import { SUPPORTED_DEVICE_TYPES, type ZNRoastSampleController } from '../sample/roast-sample-controller';
import sheet from './device-list.module.css';

/** The connected colour devices a sample can take tests from; choosing one closes the list. */
export const RAV2DeviceList = observer(function RAV2DeviceList(props: {
  controller: ZNRoastSampleController;
  onDeviceSelected: () => void;
  onClose: () => void;
}) {
  const { controller } = props;
  void controller.deviceRevision;
  const devices = controller.connectedSupportedDevices();
  const names = roastSampleDeps().devices;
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
      {devices.length === 0 ? (
        <div className={sheet.noDevices}>
          <p className={sheet.connectTip}>{tr('ZNRoastSampleView.connectTip')}</p>
          {/* the tip alone left no way to do what it asks */}
          <button
            type="button"
            className={`zn-tap ${sheet.deviceCenter}`}
            data-click-id="tools.roast_analyzer_v2_device_list.open_device_center"
            onClick={click0('tools.roast_analyzer_v2_device_list.open_device_center', async () => {
              if (!(await connectColourDevice(SUPPORTED_DEVICE_TYPES))) return;
              const connected = controller.connectedSupportedDevices()[0];
              if (!connected) return;
              controller.selectDevice(connected);
              props.onDeviceSelected();
            })}
          >
            {`${tr('common.deviceCenter')} >`}
          </button>
        </div>
      ) : (
        <div role="listbox" className={sheet.devices}>
          {devices.map((device) => {
            const selected = controller.selectedDevice?.remoteId === device.remoteId;
            return (
              <button
                key={device.remoteId}
                type="button"
                role="option"
                aria-selected={selected}
                className={`zn-tap ${sheet.deviceOption}`}
                data-click-id="tools.roast_analyzer_v2_device_list.select"
                onClick={click0('tools.roast_analyzer_v2_device_list.select', () => {
                  controller.selectDevice(device);
                  props.onDeviceSelected();
                })}
              >
                <span className={sheet.deviceName}>{names.displayName(device)}</span>
                {selected ? <span className={sheet.selectedMark}>✓</span> : null}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
});
