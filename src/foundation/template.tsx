import type { CSSProperties, ReactElement, ReactNode } from 'react';

const MARKER = /\{\{[^{]+\}\}/g;
const MARKER_NAME = /\{\{([^{]+)\}\}/;

const inlineView: CSSProperties = { display: 'inline-block', verticalAlign: 'middle' };

/**
 * A translated text with inline views: each "{{name}}" marker becomes the view
 * of that name, aligned to the middle of the line. The text is split at "@"
 * (which is how markers are isolated), so a literal "@" in the template is
 * dropped; a marker without a view shows as written.
 */
export function znTemplateToWidget(
  template: string,
  views: Record<string, ReactNode>,
  style?: CSSProperties,
  className?: string,
): ReactElement {
  const pieces = template.replace(MARKER, (marker) => `@${marker}@`).split('@');
  const children: ReactNode[] = [];
  pieces.forEach((piece, index) => {
    if (piece === '') return;
    const name = MARKER_NAME.exec(piece)?.[1];
    if (name !== undefined && Object.hasOwn(views, name)) {
      children.push(
        // biome-ignore lint/suspicious/noArrayIndexKey: pieces are fixed by the template, never reordered
        <span key={index} style={inlineView}>
          {views[name]}
        </span>,
      );
    } else {
      children.push(piece);
    }
  });
  return (
    <span style={style} className={className}>
      {children}
    </span>
  );
}
