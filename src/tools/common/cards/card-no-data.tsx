import { u } from '../../../foundation/window';
import { css } from '../../../ui/palette';

const GREY = 0xff999999;

/** A card list's empty text, centred in the list's box. */
export function ZNCardNoData({ text }: { text: string }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: css(GREY),
        fontSize: u(13),
      }}
    >
      {text}
    </div>
  );
}
