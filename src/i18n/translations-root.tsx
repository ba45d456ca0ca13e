import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { localeText } from './languages';
import { ZNTranslations } from './translations';

/**
 * Rebuilds everything under it when the language or the texts change. Texts
 * are looked up by plain calls, so only a fresh subtree is sure to show the
 * new ones; app state lives in controllers and survives the rebuild.
 */
export const ZNTranslationsRoot = observer(function ZNTranslationsRoot({
  children,
}: {
  children: ReactNode;
}) {
  const t = ZNTranslations.instance;
  return <Fragment key={`${localeText(t.currentLocale)}#${t.revision}`}>{children}</Fragment>;
});
