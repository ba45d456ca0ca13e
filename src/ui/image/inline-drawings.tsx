import { stemTable } from './asset-stems';

/**
 * Bundled drawings' markup (a `?raw` glob) by asset path ("assets/images/bar/me"), ready to draw
 * inline: a picture of an SVG costs the page a document of its own (about 15 ms apiece at 4x),
 * parsed before the frame that shows it. A drawing's title is its file's name, so it goes: no
 * tooltip or spoken name beside the control's own.
 */
export function inlineDrawings(files: Record<string, string>, globPrefix: string): Map<string, string> {
  return stemTable(
    Object.fromEntries(
      Object.entries(files).map(([file, svg]) => [
        file,
        svg
          .trim()
          .replace(/<title>[^<]*<\/title>/g, '')
          .replace('<svg ', '<svg aria-hidden="true" focusable="false" '),
      ]),
    ),
    globPrefix,
  );
}

/** One of those drawings, sized by its class's rules; an element, not a component of its own per picture. */
export function inlineDrawing(markup: string, className: string) {
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own bundled drawing, never user input
  return <span className={className} dangerouslySetInnerHTML={{ __html: markup }} />;
}
