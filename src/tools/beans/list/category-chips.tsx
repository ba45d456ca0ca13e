import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { animateScrollLeft } from '../../../components/animated/animate-scroll';
import { easeInOut } from '../../../foundation/curves';
import { type JsonMap, text } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNFolderController } from '../../common/folders/folder-controller';
import type { FolderTag } from './bean-list-state';
import styles from './category-chips.module.css';

function intOr(value: unknown, fallback: number): number {
  return Number.isInteger(value) ? (value as number) : fallback;
}

/**
 * The chips of a type's folder list: All first (carrying the server's
 * all-beans count), then the folders with the last-listed first.
 */
export function chipsFromFolders(
  folders: readonly JsonMap[],
  allName: string,
  hidden: readonly number[] = [],
): FolderTag[] {
  const all: FolderTag = { id: -1, name: allName, count: 0 };
  const listed: FolderTag[] = [];
  for (const f of folders) {
    const id = intOr(f.id, 0);
    if (text(f.name) === '' || f.id === -1) {
      all.count = intOr(f.count, 0);
      continue;
    }
    if (hidden.includes(id)) continue;
    listed.push({ id, name: text(f.name), count: intOr(f.count, 0) });
  }
  return [all, ...listed.reverse()];
}

/** Lines the chip's leading edge up with the row's start, as far as the row scrolls; no such chip, nothing. */
export function scrollToTag(row: HTMLElement | null, id: number): (() => void) | undefined {
  const chip = row?.querySelector<HTMLElement>(`[data-chip-id="${id}"]`);
  if (!row || !chip) return undefined;
  const left = row.scrollLeft + chip.getBoundingClientRect().left - row.getBoundingClientRect().left;
  return animateScrollLeft(row, left, 200, easeInOut);
}

export interface ZNFilterCategoryProps {
  beanType: number;
  selectedTag: FolderTag;
  onTagSelected: (tag: FolderTag) => void;
  onAddCategory?: () => void;
  showAddButton?: boolean;
  hiddenFolderIds?: readonly number[];
  /** A change brings the selected chip into view again. */
  scrollRequest?: number;
  /** When given, the folders are first asked for once it settles. */
  startAfter?: Promise<unknown>;
}

/** The row of category chips above a bean list; reloads whenever a folder changes anywhere. */
export function ZNFilterCategory({
  beanType,
  selectedTag,
  onTagSelected,
  onAddCategory,
  showAddButton = false,
  hiddenFolderIds,
  scrollRequest = 0,
  startAfter,
}: ZNFilterCategoryProps) {
  const [tags, setTags] = useState<FolderTag[]>(() => chipsFromFolders([], tr('common.all')));
  const row = useRef<HTMLDivElement>(null);
  // read at each load: only the type and a folder change load the chips again
  const hidden = useRef(hiddenFolderIds ?? []);
  hidden.current = hiddenFolderIds ?? [];

  useEffect(() => {
    let alive = true;
    const load = () => {
      ZNFolderController.to
        .getFolderByType(beanType === 1 ? 'BEAN_GREEN' : 'BEAN_ROAST')
        .then((folders) => {
          if (alive) setTags(chipsFromFolders(folders, tr('common.all'), hidden.current));
        })
        .catch(() => {
          if (alive) setTags(chipsFromFolders([], tr('common.all')));
        });
    };
    if (startAfter) void startAfter.then(() => alive && load());
    else load();
    const stop = reaction(() => ZNFolderController.to.folderChangeCounter, load);
    return () => {
      alive = false;
      stop();
    };
  }, [beanType, startAfter]);

  // The row scrolls only when the page asks: a chip the user taps stays where the finger found it.
  const selectedId = useRef(selectedTag.id);
  selectedId.current = selectedTag.id;
  const firstRequest = useRef(scrollRequest);
  useEffect(() => {
    if (scrollRequest === firstRequest.current) return;
    // after the frame the page's change draws in
    let stopScroll: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      stopScroll = scrollToTag(row.current, selectedId.current);
    });
    return () => {
      cancelAnimationFrame(frame);
      stopScroll?.();
    };
  }, [scrollRequest]);

  return (
    <div ref={row} className={styles.chips}>
      {tags.map((tag) => {
        const on = tag.id === selectedTag.id;
        return (
          <button
            key={tag.id}
            type="button"
            className={`zn-tap ${styles.chip}`}
            data-chip-id={tag.id}
            data-click-id="tools.bean_manager_filter_category.tag_selected"
            aria-pressed={on}
            onClick={click0('tools.bean_manager_filter_category.tag_selected', () => onTagSelected(tag))}
          >
            {tag.name}
          </button>
        );
      })}
      {showAddButton ? (
        <button
          type="button"
          className={`zn-tap ${styles.znFilterCategoryButton}`}
          aria-label={tr('beanHome.newCategory')}
          data-click-id="tools.bean_manager_filter_category.add_category"
          onClick={click0('tools.bean_manager_filter_category.add_category', () => onAddCategory?.())}
        >
          +
        </button>
      ) : null}
    </div>
  );
}
