import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { css } from '../palette';
import styles from './content-to-widget.module.css';

export type ContentPiece = { kind: 'text'; text: string } | { kind: 'view'; name: string; view: ReactNode };

const SEPARATORS = /\s+|,|，|\.|。/;
const MARKER = /\{\{[^}]+\}\}/;

/**
 * Cuts a sentence at white space, commas and full stops (the separators are
 * dropped, empty pieces kept); a piece with a marker becomes the view of its
 * name, and is left out when the map has none.
 */
export function contentPieces(content: string, views: Readonly<Record<string, ReactNode>>): ContentPiece[] {
  const pieces: ContentPiece[] = [];
  for (const piece of (content ?? '').split(SEPARATORS)) {
    if (!MARKER.test(piece)) {
      pieces.push({ kind: 'text', text: piece });
      continue;
    }
    const name = piece.replaceAll('{{', '').replaceAll('}}', '');
    if (!Object.hasOwn(views, name)) {
      console.debug(`该文本未匹配到组件：${piece}`);
      continue;
    }
    pieces.push({ kind: 'view', name, view: views[name] });
  }
  return pieces;
}

/** Lays a translated sentence out as a flowing row of words with live views in place of its markers. */
export function znContentToWidget(
  content: string,
  views: Readonly<Record<string, ReactNode>>,
  color: number,
  options: { fontSize?: number | null; spacing?: number | null } = {},
): ReactNode {
  const fontSize = options.fontSize ?? u(32);
  return (
    <div style={{ columnGap: options.spacing ?? undefined }} className={styles.sentence}>
      {contentPieces(content, views).map((piece, i) =>
        piece.kind === 'text' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions in the sentence
          <span key={i} style={{ color: css(color), fontSize }} className={styles.text}>
            {piece.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions in the sentence
          <span key={i} className={styles.view}>
            {piece.view}
          </span>
        ),
      )}
    </div>
  );
}
