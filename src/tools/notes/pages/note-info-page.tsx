import { useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { css, zncolor_white } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';

const BACKGROUND = 0xff142138;
const CARD = 0xff1d2d4a;

/** The title shows once the page has been scrolled this far. */
export const INFO_TITLE_OFFSET = 100;

export function noteInfoTitle(scrollOffset: number): string {
  return scrollOffset >= INFO_TITLE_OFFSET ? tr('ZNNoteInfoPage.notes') : '';
}

function Section({ title, paragraphs }: { title: string; paragraphs: string[] }) {
  return (
    <section style={{ marginTop: u(24) }}>
      <h2 style={{ color: css(zncolor_white), fontSize: u(20), fontWeight: 800, margin: `0 0 ${u(10)}px` }}>
        {title}
      </h2>
      <div style={{ background: css(CARD), borderRadius: znRadius.radius_small, padding: u(16) }}>
        {paragraphs.map((p) => (
          <p
            key={p}
            style={{
              color: css(zncolor_white),
              whiteSpace: 'pre-wrap',
              margin: `0 0 1.2em`,
              fontWeight: 400,
            }}
          >
            {p}
          </p>
        ))}
      </div>
    </section>
  );
}

/** What the notes tool is for: fixed texts, the title once scrolled. */
export function ZNNoteInfoPage() {
  const [offset, setOffset] = useState(0);
  const blanks = '   ';
  return (
    <div
      data-page="note-info"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(BACKGROUND) }}
    >
      {buildCommonPageHead({
        showBack: false,
        title: noteInfoTitle(offset),
        actionType: 'done',
        handClickAction: () => znBack(),
      })}
      <div
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(10)}px ${u(16)}px ${u(30)}px` }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(10) }}>
          <ZnLoadImage source="assets/images/icon-big/note-logo.svg" width={u(80)} height={u(80)} />
          <h1
            style={{
              color: css(zncolor_white),
              fontSize: u(28),
              fontWeight: 900,
              fontFamily: 'GothicA1-Medium',
              margin: 0,
            }}
          >
            {tr('ZNNoteInfoPage.notes')}
          </h1>
        </div>
        <Section
          title={tr('ZNNoteInfoPage.howToUse')}
          paragraphs={[
            tr('ZNNoteInfoPage.howToUseDesc01'),
            `${blanks}${tr('ZNNoteInfoPage.howToUseDesc12')}\n${tr('ZNNoteInfoPage.howToUseDesc02')}`,
            `${blanks}${tr('ZNNoteInfoPage.howToUseDesc13')}\n${tr('ZNNoteInfoPage.howToUseDesc03')}`,
          ]}
        />
        <Section title={tr('ZNNoteInfoPage.aboutNotes')} paragraphs={[tr('ZNNoteInfoPage.aboutNotesDesc')]} />
      </div>
    </div>
  );
}

export default ZNNoteInfoPage;
