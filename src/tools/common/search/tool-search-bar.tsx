import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { SearchIcon } from '../../../components/small-views/icons';
import { currentRouteReveals } from '../../../components/small-views/route-reveals';
import { currentRouteNavigator } from '../../../foundation/route-navigator';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import { APP_LIFECYCLE } from '../../../platform/app-lifecycle';
import { registry } from '../../../platform/registry';
import { ZNFocusNode } from '../../../ui/input/text-controller';
import { ZNInput } from '../../../ui/input/zn-input';
import { zncolor_romanSilver } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';

export interface ZNToolSearchBarProps {
  hintText: string;
  /** The whole text after every change; callers that want a delay add it. */
  onSearch: (text: string) => void;
  /** After the clear button's change to the empty text; without it the clear is reported once more as a search. */
  onClear?: () => void;
  /** Names the field's focus in the logs. */
  focusName: string;
  /** Logged when a tap beside the field takes its focus away. */
  unfocusClickId?: string;
  /** Design px; the ends stay fully round at any height. */
  height?: number;
}

export interface ZNToolSearchBarHandle {
  /** Drops the focus when the field has it. */
  unfocus(): void;
}

/** The rounded search field of the tools' lists; the keyboard goes down when the app is left. */
export const ZNToolSearchBar = forwardRef<ZNToolSearchBarHandle, ZNToolSearchBarProps>(
  function ZNToolSearchBar({ hintText, onSearch, onClear, focusName, unfocusClickId, height = 38 }, ref) {
    const [focus] = useState(() => new ZNFocusNode(focusName));
    useImperativeHandle(ref, () => ({ unfocus: () => focus.hasFocus && focus.unfocus() }), [focus]);
    useEffect(() => {
      let shown = true;
      const offLifecycle = registry.tryFind(APP_LIFECYCLE)?.addObserver((state) => {
        if (state !== 'resumed' && focus.hasFocus) focus.unfocus();
      });
      // back from a page above: the keyboard must not come up again over the list
      const route = currentRouteNavigator()?.current()?.name;
      const offRoute =
        route !== undefined
          ? currentRouteReveals().subscribe(route, {
              didPopNext: () => {
                if (shown && focus.hasFocus) focus.unfocus();
              },
            })
          : undefined;
      return () => {
        shown = false;
        offLifecycle?.();
        offRoute?.();
      };
    }, [focus]);
    const unfocus = () => focus.hasFocus && focus.unfocus();
    return (
      <ZNInput
        focusNode={focus}
        hintText={hintText}
        ariaLabel={hintText}
        showClear
        height={u(height)}
        borderRadius={znRadius.radius_stadium}
        prefixWidget={<SearchIcon size={u(18)} color={zncolor_romanSilver} />}
        onChanged={onSearch}
        onClear={onClear ?? (() => onSearch(''))}
        onTapOutside={unfocusClickId ? click0(unfocusClickId, unfocus) : unfocus}
      />
    );
  },
);
