import { createElement } from 'react';
import { mapOf } from '../../foundation/json';
import { retryableLazy } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';

const AddressList = retryableLazy(() =>
  import('./address-list-page').then((m) => ({ default: m.ZNAddressListPage })),
);
const AddressForm = retryableLazy(() =>
  import('./address-form-page').then((m) => ({ default: m.ZNAddressFormPage })),
);

/** This part of the store's pages by page class; each loads when its route opens. */
export const addressPages: Readonly<Record<string, PageBuilder>> = {
  ZNAddressListPage: () => createElement(AddressList),
  ZNAddressFormPage: () => createElement(AddressForm, { params: mapOf(znGetParams()) }),
};
