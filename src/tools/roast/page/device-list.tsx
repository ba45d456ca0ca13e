import { observer } from 'mobx-react-lite';
import { CloseIcon } from '../../../components/small-views/icons';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { plainButton } from '../../../ui/kit-styles';
import { css, withAlpha, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import { connectColourDevice } from '../devices/connect-colour-device';
import { roastSampleDeps } from '../roast-sample-deps';
import { SUPPORTED_DEVICE_TYPES, type ZNRoastSampleController } from '../sample/roast-sample-controller';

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
    <div data-testid="roast-device-list" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${u(16)}px`, height: u(44) }}>
        <span style={{ flex: 1, color: css(zncolor_white), fontSize: u(15), fontWeight: 700 }}>
          {tr('ZNRoastSampleView.pleaseSelectDevice')}
        </span>
        <button
          type="button"
          className="zn-tap"
          aria-label={tr('common.close')}
          onClick={click0('tools.roast_analyzer_v2_device_list.close', props.onClose)}
          style={{ ...plainButton, justifyContent: 'center', minWidth: 24, minHeight: 24 }}
        >
          <CloseIcon size={u(18)} color={zncolor_romanSilver} />
        </button>
      </div>
      {devices.length === 0 ? (
        <div style={{ padding: `0 ${u(16)}px` }}>
          <p style={{ color: css(zncolor_romanSilver), fontSize: u(13), margin: `0 0 ${u(12)}px` }}>
            {tr('ZNRoastSampleView.connectTip')}
          </p>
          {/* the tip alone left no way to do what it asks */}
          <button
            type="button"
            className="zn-tap"
            data-click-id="tools.roast_analyzer_v2_device_list.open_device_center"
            onClick={click0('tools.roast_analyzer_v2_device_list.open_device_center', async () => {
              if (!(await connectColourDevice(SUPPORTED_DEVICE_TYPES))) return;
              const connected = controller.connectedSupportedDevices()[0];
              if (!connected) return;
              controller.selectDevice(connected);
              props.onDeviceSelected();
            })}
            style={{
              height: u(40),
              padding: `0 ${u(16)}px`,
              borderRadius: u(20),
              border: `1px solid ${css(zncolor_primary)}`,
              background: 'transparent',
              color: css(zncolor_primary),
              fontSize: u(15),
              fontWeight: 600,
            }}
          >
            {`${tr('common.deviceCenter')} >`}
          </button>
        </div>
      ) : (
        <div role="listbox" style={{ overflowY: 'auto', flex: 1 }}>
          {devices.map((device) => {
            const selected = controller.selectedDevice?.remoteId === device.remoteId;
            return (
              <button
                key={device.remoteId}
                type="button"
                role="option"
                aria-selected={selected}
                className="zn-tap"
                onClick={click0('tools.roast_analyzer_v2_device_list.select', () => {
                  controller.selectDevice(device);
                  props.onDeviceSelected();
                })}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: `calc(100% - ${u(24)}px)`,
                  margin: `${u(4)}px ${u(12)}px`,
                  height: u(52),
                  padding: `0 ${u(14)}px`,
                  borderRadius: u(12),
                  border: `1px solid ${css(selected ? zncolor_primary : withAlpha(zncolor_romanSilver, 0.3))}`,
                  background: css(withAlpha(zncolor_romanSilver, selected ? 0.2 : 0.08)),
                  color: css(zncolor_white),
                  fontSize: u(14),
                  textAlign: 'left',
                }}
              >
                <span style={{ flex: 1 }}>{names.displayName(device)}</span>
                {selected ? <span style={{ color: css(zncolor_primary) }}>✓</span> : null}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
});
