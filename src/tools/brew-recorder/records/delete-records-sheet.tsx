import { u } from '../../../foundation/window';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { css, zncolor_error2, zncolor_white } from '../../../ui/palette';
import type { DeleteSheetTexts } from './delete-records';

/** The records' delete sheet: two paragraphs and one red action. */
export async function askDeleteRecords(texts: DeleteSheetTexts): Promise<boolean> {
  const paragraph = { color: css(zncolor_white), fontSize: u(13), textAlign: 'center' as const };
  const choice = await new ZNSheetDialog().showSheetDialog<0>(
    [
      <ZNSheetButton
        key="delete"
        text={texts.button}
        value={0}
        style={{ color: css(zncolor_error2), fontSize: u(16), fontWeight: 600 }}
      />,
    ],
    {
      title: texts.title,
      contentWidget: (
        <div style={{ padding: `0 ${u(20)}px ${u(15)}px` }}>
          <div style={{ ...paragraph, fontWeight: 600 }}>{texts.paragraph1}</div>
          <div style={{ ...paragraph, fontWeight: 400 }}>{texts.paragraph2}</div>
        </div>
      ),
    },
  );
  return choice === 0;
}
