import { ZNExpandableText } from '../../components/small-views/zn-expandable-text';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { leftToRight, ownDirection } from '../../ui/direction';
import { ZNAddress } from '../address-model';
import { StoreBadges } from '../kit/badges/store-badges';
import styles from './address-card.module.css';

const LABEL_KEYS: Readonly<Record<string, string>> = {
  HOME: 'address.home',
  OFFICE: 'address.office',
  OTHER: 'address.other',
};

/** A stored label as shown: the three known ones translated, any other as it was stored. */
// own keys only: a stored "constructor" is a label, not a key
export const addressLabelText = (label: string) =>
  Object.hasOwn(LABEL_KEYS, label) ? tr(LABEL_KEYS[label]) : label;

/** The phone under a recipient's name; nothing at all for an empty text. */
export function AddressPhoneText({ text }: { text: string }) {
  if (text === '') return null;
  // the code and number read as in English on a right-to-left page too; the line keeps its side
  return (
    <div className={styles.phone}>
      <span {...leftToRight}>{text}</span>
    </div>
  );
}

const labelPill = (text: string) => <span className={styles.labelPill}>{text}</span>;

/** One saved address: label and default mark, the edit button, recipient, phone, street and region. */
export function AddressCard({ address, onEdit }: { address: ZNAddress; onEdit: () => void }) {
  return (
    <div data-address-card={address.code ?? ''} className={styles.card}>
      <div className={styles.head}>
        <div className={styles.pills}>
          {address.label !== '' ? labelPill(addressLabelText(address.label)) : null}
          {address.isDefault === 1 ? StoreBadges.addressDefault() : null}
        </div>
        <button
          type="button"
          data-click-id="store.address_card.open_details"
          onClick={click0('store.address_card.open_details', onEdit)}
          className={styles.addressCardButton}
        >
          {tr('common.edit')}
        </button>
      </div>
      <div {...ownDirection} className={styles.name}>
        {address.recipientName}
      </div>
      <AddressPhoneText text={ZNAddress.phoneText(address)} />
      <ZNExpandableText
        text={ZNAddress.streetLine(address)}
        maxLines={2}
        tapTextToToggle
        ownDirection
        className={styles.streetText}
      />
      <div {...ownDirection} className={styles.region}>
        {ZNAddress.regionWithCountry(address)}
      </div>
    </div>
  );
}
