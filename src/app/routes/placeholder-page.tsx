import { znBack } from '../../foundation/navigator';
import { click0 } from '../../net/click';
import { css, zncolor_background, zncolor_primary, zncolor_white } from '../../ui/palette';
import { t } from '../../ui/text';

export interface PlaceholderPageProps {
  /** The route path the page stands in for. */
  path: string;
  /** The developer label of the route. */
  pageName: string;
}

/**
 * Stands in for a page whose area is not in the app yet, so every route of
 * the table opens something that says which route it is and offers a way back.
 * The path and label are route data, shown as they are.
 */
export function PlaceholderPage({ path, pageName }: PlaceholderPageProps) {
  const back = click0('app.placeholder.back', () => znBack());
  return (
    <main
      data-placeholder-route={path}
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        background: css(zncolor_background),
        color: css(zncolor_white),
      }}
    >
      <h1 style={{ fontSize: 18, margin: 0 }}>{pageName}</h1>
      <code style={{ opacity: 0.7 }}>{path}</code>
      <button
        type="button"
        onClick={back}
        style={{ background: 'none', border: 'none', color: css(zncolor_primary), fontSize: 16, padding: 8 }}
      >
        {t('common.back')}
      </button>
    </main>
  );
}
