import { ZNAddress } from '../address-model';
import styles from './address-lines.module.css';

/** An address as the checkout shows it: name, phone, street and region. */
export function AddressLines({ address }: { address: ZNAddress }) {
  const phone = ZNAddress.phoneText(address);
  return (
    <span className={styles.lines}>
      <span className={styles.name}>{address.recipientName}</span>
      {phone !== '' ? <span className={styles.detail}>{phone}</span> : null}
      <span className={styles.street}>{ZNAddress.streetLine(address)}</span>
      <span className={styles.detail}>{ZNAddress.regionWithCountry(address)}</span>
    </span>
  );
}
