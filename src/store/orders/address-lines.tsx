import { ZNAddress } from '../address-model';
import styles from './address-lines.module.css';

/** An address as the checkout shows it: name, phone, street and region. */
export function AddressLines({ address }: { address: ZNAddress }) {
  const phone = ZNAddress.phoneText(address);
  return (
    <span className={styles.addressLinesSpan}>
      <span className={styles.addressLinesSpan2}>{address.recipientName}</span>
      {phone !== '' ? <span className={styles.addressLinesSpan3}>{phone}</span> : null}
      <span className={styles.addressLinesSpan4}>{ZNAddress.streetLine(address)}</span>
      <span className={styles.addressLinesSpan3}>{ZNAddress.regionWithCountry(address)}</span>
    </span>
  );
}
