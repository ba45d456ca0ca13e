import { observer } from 'mobx-react-lite';
import { tr } from '../../../i18n/translations';
import { ZNSpinner } from '../../../ui/button/spinner';
import { zncolor_white } from '../../../ui/palette';
import styles from './bluetooth-connecting-dialog.module.css';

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
      className={styles.backdrop}
    >
      {/* logical px, not scaled: the box is the same on every screen */}
      <div className={styles.box}>
        <ZNSpinner size={36} stroke={4} color={zncolor_white} />
        <span className={styles.text}>{text}</span>
      </div>
    </div>
  );
});
