import type { ReactNode } from 'react';
import { css } from '../../ui/palette';
import { buildCommonPageHead, type CommonPageHeadOptions } from './common-page-head';
import styles from './headed-page.module.css';

/** A full-height page in one colour: the standard head, then its content below. */
export function ZNHeadedPage({
  page,
  background,
  head,
  loading,
  children,
}: {
  /** its `data-page` name, where tests and the logs look for it */
  page?: string;
  /** ARGB */
  background: number;
  head: CommonPageHeadOptions;
  /** marks the page `data-loading` while its first reply is out */
  loading?: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      data-page={page}
      data-loading={loading || undefined}
      className={styles.page}
      style={{ background: css(background) }}
    >
      {buildCommonPageHead(head)}
      {children}
    </div>
  );
}
