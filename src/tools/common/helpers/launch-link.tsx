import { click0 } from '../../../net/click';
import { css, zncolor_primary } from '../../../ui/palette';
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
      style={{
        border: 'none',
        padding: 0,
        background: 'transparent',
        color: css(zncolor_primary),
        textDecoration: 'underline',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
