import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { SearchIcon } from '../../../components/small-views/icons';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { ZNFocusNode } from '../../../ui/input/text-controller';
import { ZNInput } from '../../../ui/input/zn-input';
import { zncolor_romanSilver } from '../../../ui/palette';

export interface ZNBeanSearchBarProps {
  /** "Search Beans..." when none. */
  hintText?: string;
  /** The whole text after every change; callers that want a delay add it. */
  onSearch: (text: string) => void;
}

export interface ZNBeanSearchBarHandle {
  /** Drops the focus when the field has it. */
  unfocus(): void;
}

/** The rounded search field of the bean pages; the keyboard goes down when the app is left. */
export const ZNBeanSearchBar = forwardRef<ZNBeanSearchBarHandle, ZNBeanSearchBarProps>(
  function ZNBeanSearchBar({ hintText, onSearch }, ref) {
    const [focus] = useState(() => new ZNFocusNode('bean-search'));
    useImperativeHandle(ref, () => ({ unfocus: () => focus.hasFocus && focus.unfocus() }), [focus]);
    useEffect(() => {
      const onHide = () => {
        if (document.visibilityState === 'hidden' && focus.hasFocus) focus.unfocus();
      };
      document.addEventListener('visibilitychange', onHide);
      return () => document.removeEventListener('visibilitychange', onHide);
    }, [focus]);
    const hint = hintText ?? tr('beanHome.searchBeans');
    return (
      <ZNInput
        focusNode={focus}
        hintText={hint}
        ariaLabel={hint}
        showClear
        height={u(38)}
        borderRadius={u(19)}
        prefixWidget={<SearchIcon size={u(18)} color={zncolor_romanSilver} />}
        onChanged={onSearch}
        onClear={() => onSearch('')}
        onTapOutside={() => focus.hasFocus && focus.unfocus()}
      />
    );
  },
);
