/*
 * Builds a page of fixed, translated texts about the notes tool inside a shared info frame. The
 * frame is given a function from scroll offset to title, and the two sections lay out their texts
 * as paragraphs.
 */
import { tr } from '../../../i18n/translations';
import { ZNToolInfoFrame, ZNToolInfoSection } from '../../common/panels/tool-info-frame';
import styles from './note-info-page.module.css';

const CARD = 0xff1d2d4a;

/** The title shows once the page has been scrolled this far. */
export const INFO_TITLE_OFFSET = 100;

export function noteInfoTitle(scrollOffset: number): string {
  // The limit itself counts as scrolled: 99 still gives an empty title, 100 gives the text.
  return scrollOffset >= INFO_TITLE_OFFSET ? tr('ZNNoteInfoPage.notes') : '';
}

function Paragraphs({ paragraphs }: { paragraphs: string[] }) {
  // The text is its own key, so two equal paragraphs in one section would clash.
  return paragraphs.map((p) => (
    <p key={p} className={styles.paragraph}>
      {p}
    </p>
  ));
}

/** What the notes tool is for: fixed texts, the title once scrolled. */
export function ZNNoteInfoPage() {
  // HTML folds runs of spaces and line breaks into one space, so these blanks and the '\n' below
  // show only if the paragraph style preserves them.
  const blanks = '   ';
  return (
    <ZNToolInfoFrame
      page="note-info"
      titleAt={noteInfoTitle}
      picture="assets/images/icon-big/note-logo.svg"
      heading={tr('ZNNoteInfoPage.notes')}
      headingSize={28}
      headingFont="GothicA1-Medium"
      gap={10}
    >
      <ZNToolInfoSection title={tr('ZNNoteInfoPage.howToUse')} card={CARD}>
        <Paragraphs
          paragraphs={[
            tr('ZNNoteInfoPage.howToUseDesc01'),
            `${blanks}${tr('ZNNoteInfoPage.howToUseDesc12')}\n${tr('ZNNoteInfoPage.howToUseDesc02')}`,
            `${blanks}${tr('ZNNoteInfoPage.howToUseDesc13')}\n${tr('ZNNoteInfoPage.howToUseDesc03')}`,
          ]}
        />
      </ZNToolInfoSection>
      <ZNToolInfoSection title={tr('ZNNoteInfoPage.aboutNotes')} card={CARD}>
        <Paragraphs paragraphs={[tr('ZNNoteInfoPage.aboutNotesDesc')]} />
      </ZNToolInfoSection>
    </ZNToolInfoFrame>
  );
}

export default ZNNoteInfoPage;
