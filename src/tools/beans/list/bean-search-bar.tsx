import { forwardRef, memo } from 'react';
import { tr } from '../../../i18n/translations';
import { ZNToolSearchBar, type ZNToolSearchBarHandle } from '../../common/search/tool-search-bar';
import styles from './bean-search-bar.module.css';

export interface ZNBeanSearchBarProps {
  /** "Search Beans..." when not given. */
  hintText?: string;
  onSearch: (text: string) => void;
}

/** The search field of the bean pages; built again only when its props change. */
export const ZNBeanSearchBar = memo(
  forwardRef<ZNToolSearchBarHandle, ZNBeanSearchBarProps>(function ZNBeanSearchBar(
    { hintText, onSearch },
    ref,
  ) {
    return (
      <div className={styles.box}>
        <ZNToolSearchBar
          ref={ref}
          hintText={hintText ?? tr('beanHome.searchBeans')}
          focusName="bean-search"
          height={34}
          onSearch={onSearch}
        />
      </div>
    );
  }),
);
