import { click0 } from '../../../net/click';
import styles from './launch-link.module.css';
import { launchURL } from './launch-url';

/** A link inside running text that opens a page outside the app; `url` is read at the tap. */
export function ZNLaunchLinkText({
  label,
  clickId,
  url,
}: {
  label: string;
  clickId: string;
  url: () => string;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={click0(clickId, () => void launchURL(url()))}
      className={styles.znLaunchLinkTextButton}
    >
      {label}
    </button>
  );
}
