import { observer } from 'mobx-react-lite';
import { tr } from '../../../i18n/translations';
import { ZNSpinner } from '../../../ui/button/spinner';
import { css, withAlpha, zncolor_black, zncolor_white } from '../../../ui/palette';

/** What the dialog follows: the tools controller's flag, set around the connect of a scanned device. */
export interface ConnectingDialogFlag {
  readonly showBluetoothConnectingDialog: boolean;
}

/**
 * The wait over the whole tools page while a scanned device connects. It
 * takes every touch and has no button: the scan flow clears the flag.
 */
export const BluetoothConnectingDialog = observer(function BluetoothConnectingDialog({
  tools,
}: {
  tools: ConnectingDialogFlag;
}) {
  if (!tools.showBluetoothConnectingDialog) return null;
  const text = tr('ParticleAnalyzerTool.Connecting');
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={text}
      data-bluetooth-connecting=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(withAlpha(zncolor_black, 0.54)),
        touchAction: 'none',
      }}
    >
      {/* logical px, not scaled: the box is the same on every screen */}
      <div
        style={{
          width: 150,
          height: 150,
          borderRadius: 10,
          background: css(withAlpha(zncolor_black, 0.87)),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 15,
        }}
      >
        <ZNSpinner size={36} stroke={4} color={zncolor_white} />
        <span style={{ color: css(zncolor_white), fontSize: 16 }}>{text}</span>
      </div>
    </div>
  );
});
