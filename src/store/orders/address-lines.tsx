/*
 * Renders one address as nested spans with no click handling of its own, so the address picker can
 * place it inside a row's button. The wording comes from ZNAddress helpers, and name, street and
 * region each carry their own direction attributes.
 */
import { ownDirection } from '../../ui/direction';
import { AddressPhoneText } from '../address/address-card';
import { ZNAddress } from '../address-model';
import styles from './address-lines.module.css';

/** An address as the checkout shows it: name, phone, street and region. */
export function AddressLines({ address }: { address: ZNAddress }) {
  return (
    <span className={styles.lines}>
      <span {...ownDirection} className={styles.name}>
        {address.recipientName}
      </span>
      <AddressPhoneText text={ZNAddress.phoneText(address)} />
      <span {...ownDirection} className={styles.street}>
        {ZNAddress.streetLine(address)}
      </span>
      <span {...ownDirection} className={styles.detail}>
        {ZNAddress.regionWithCountry(address)}
      </span>
    </span>
  );
}
