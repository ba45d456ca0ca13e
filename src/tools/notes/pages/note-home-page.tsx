/*
 * Shows how many notes there are in all and how many each tool has, as rows that open the list or
 * the tool's folders. One load function serves the first showing, the retry buttons, an added note
 * and the return from the full list. Since such loads can overlap, a shared request tracker lets
 * only the newest one change the rows or the failure flag. A failed load keeps the earlier rows.
 */
import { useCallback, useEffect, useState } from 'react';
import { ZNBodyContainer } from '../../../components/page-head/body-container';
import {
  ZNSectionItemConfig,
  type ZNSectionMap,
} from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import { ZNNetworkErrorPlaceholder, ZNStaleNotice } from '../../../components/small-views/placeholders';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { css } from '../../../ui/palette';
import { ALL_NOTES, getNoteConfig, getNoteTitle } from '../note-types';
import { readToolCounts } from '../notes-home-model';
import { notesController } from '../notes-instance';
import {
  AddHeadTitle,
  buildNotesHeader,
  dividerColor,
  NOTE_FOLDER_PATH,
  NOTE_LIST_PATH,
  NoteIcon,
  rowBackground,
  SearchInputPlaceholder,
} from '../views/note-views';
import styles from './note-home-page.module.css';

/** The notes home: the count of all notes and one row per tool that has notes. */
export function ZNNoteHomePage() {
  const [sections, setSections] = useState<ZNSectionMap[]>([]);
  // the last load failed: the rows (if any) are an older answer, and no rows is not "no notes"
  const [failed, setFailed] = useState(false);
  // Kept in state so that every load is compared through the same tracker; one made per render
  // would know nothing of the earlier requests.
  const [latest] = useState(() => new ZNLatestRequest());
  // The tracker never changes, so this callback keeps its identity and the effect that depends on
  // it loads once per mount, not after each render.
  const queryHomeData = useCallback(async () => {
    // Taken before the await, so the order in which loads start decides which one counts, not the
    // order of their answers.
    const isCurrent = latest.begin();
    let data: unknown;
    try {
      const reply = await notesController.toolList();
      // a reload that a newer one overtook keeps its hands off the rows
      if (!isCurrent()) return;
      data = reply.data;
    } catch {
      // A failure counts only for the newest load. If a first request fails after a second has
      // already answered, the fresh rows stay without a stale notice.
      if (isCurrent()) setFailed(true);
      return;
    }
    // Cleared only once an answer is in, so the error view or the notice stays up while a retry is
    // running.
    setFailed(false);
    // A reply with ALL 12 and GRINDER 3 gives '12' in the first section and one tool row with '3'
    // in the second.
    const { total, tools } = readToolCounts(data);
    const all = new ZNSectionItemConfig({
      title: getNoteTitle(ALL_NOTES),
      rightText: String(total),
      link: true,
      clickId: 'tools.note_home.open_note_list',
      onTap: async () => {
        // Notes may change while the list is open, so the counts are read again once the
        // navigation settles.
        await znForward(NOTE_LIST_PATH, { params: { type: ALL_NOTES } });
        void queryHomeData();
      },
    });
    const rows = tools.map(({ type, count }) => {
      const config = getNoteConfig(type);
      return new ZNSectionItemConfig({
        leading: (
          <span style={{ background: css(config.iconColor) }} className={styles.toolIcon}>
            <NoteIcon icon={config.icon} />
          </span>
        ),
        title: getNoteTitle(type),
        rightText: String(count),
        link: true,
        clickId: 'tools.note_home.open_note_folder',
        onTap: () => void znForward(NOTE_FOLDER_PATH, { params: { type } }),
      });
    });
    setSections([
      { list: [all] },
      { title: tr('NoteHomePage.primaryTool'), titleClassName: styles.sectionTitle, list: rows },
    ]);
  }, [latest]);
  useEffect(() => {
    void queryHomeData();
  }, [queryHomeData]);
  // The failure has two looks. With no rows yet, the error view replaces the whole body; with
  // older rows, a notice stands above them and they stay usable. Before the first answer neither
  // shows, only the search field without rows.
  return (
    <div data-page="note-home" className={styles.page}>
      {buildNotesHeader({
        titleWidget: (
          <AddHeadTitle
            title={tr('NoteHomePage.noteTitle')}
            onAdded={() => void queryHomeData()}
            hasIcon={false}
          />
        ),
      })}
      <ZNBodyContainer className={styles.body}>
        {failed && sections.length === 0 ? (
          <ZNNetworkErrorPlaceholder
            clickId="tools.note_home.retry_load"
            onRetry={() => void queryHomeData()}
          />
        ) : (
          <div className={styles.scroller}>
            {failed ? (
              <ZNStaleNotice
                clickId="tools.note_home.retry_load"
                margin={`0 0 ${u(10)}px`}
                onRetry={() => void queryHomeData()}
              />
            ) : null}
            <SearchInputPlaceholder />
            <div className={styles.searchGap} />
            {sections.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the two sections keep their places
              <div key={i}>
                {ZNBuildSection(s, { dividColor: dividerColor, backgroundColor: rowBackground })}
              </div>
            ))}
            <div className={styles.bottomGap} />
          </div>
        )}
      </ZNBodyContainer>
    </div>
  );
}

export default ZNNoteHomePage;
