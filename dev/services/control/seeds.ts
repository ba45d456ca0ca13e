/** What tests seed through the control: records in bulk, a paid order, a shopper ready to buy, a queued log pull. */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { ServicesDeps } from '../context';
import { seedBeanRecords } from '../stores/bean-seed';
import type { DiagnosticCommand, StoredCommand } from '../stores/diagnostic-store';
import type { ServicesStores } from '../stores/services-stores';

/** The folder type brew records are filed under. */
const BREW_RECORD_FOLDERS = 'RECORD_BREW';

/** A paid order of one line and its payment in credits, as the checkout would leave them. */
export function spendCredits(
  stores: ServicesStores,
  userId: string,
  amount: number,
  orderNo: string,
): boolean {
  const now = Date.now();
  stores.mallOrders.save({
    orderNo,
    userId,
    status: 1,
    totalIntegral: amount,
    payIntegral: amount,
    createdAtMs: now,
    payAtMs: now,
    expiresAtMs: null,
    cancelAtMs: null,
    finishAtMs: null,
    receiver: { name: 'Test', phone: '+86 13800000000', address: '1 Road' },
    lines: [
      {
        productCode: 'P-TEST',
        specCode: 'S-TEST',
        specName: 'Test beans',
        mainImage: '',
        singleIntegral: amount,
        buyNum: 1,
        refundedQuantity: 0,
        pendingRefundQuantity: 0,
        putawayStatus: 1,
      },
    ],
    remindShipment: false,
    returnRemark: null,
    returnLogisticsNo: null,
  });
  return stores.creditLedger.spend(userId, amount, 'order_pay', orderNo);
}

/** An account ready to buy: a pay password (its six digits), and a default delivery address. */
export function seedShopper(stores: ServicesStores, userId: string, pin: string): { addressCode: string } {
  stores.payPasswords.set(userId, createHash('sha256').update(pin, 'utf8').digest('hex'));
  const own = stores.mallAddresses.list(userId);
  const first = own[0];
  if (first) return { addressCode: first.code };
  const fields = {
    recipientName: 'Ada Shopper',
    phoneCode: '44',
    phoneNumber: '7700900123',
    countryCode: 'GB',
    province: 'London',
    city: 'London',
    addressLine1: '1 Roastery Lane',
    postalCode: 'E1 6AN',
  };
  return { addressCode: stores.mallAddresses.insert(userId, fields, true, `ADDR-${userId}`).code };
}

/** Stores `count` varied beans for an account in one go, within the records bound (type 1, 2, or both alternating); answers the count. */
export function seedBeans(deps: ServicesDeps, userId: string, count: number, type?: 1 | 2): number {
  const room = deps.config.maxRecordsPerKind - deps.stores.beans.count(userId);
  if (count > room)
    throw new Error(`an account keeps at most ${deps.config.maxRecordsPerKind} beans: ${room} more fit`);
  return deps.stores.beans.addMany(userId, seedBeanRecords(count, type));
}

/**
 * Stores `count` brew records for an account in one go, within the records
 * bound, filed in one of its brew-record folders or in none; answers the count.
 */
export function seedBrewRecords(
  deps: ServicesDeps,
  userId: string,
  count: number,
  folderId: number | null,
): number {
  const { brewRecorder, folders, db } = deps.stores;
  const room = deps.config.maxRecordsPerKind - brewRecorder.recordCount(userId);
  if (count > room)
    throw new Error(
      `an account keeps at most ${deps.config.maxRecordsPerKind} brew records: ${room} more fit`,
    );
  const folder = folderId === null ? null : folders.find(userId, folderId);
  if (folderId !== null && folder?.type !== BREW_RECORD_FOLDERS)
    throw new Error(`folder ${folderId} is not a brew-record folder of ${userId}`);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const saved = brewRecorder.addRecord(userId, { name: `Brew ${i + 1}`, sourceType: 2 });
      folders.fileNew(userId, BREW_RECORD_FOLDERS, saved.code, folderId);
    }
  })();
  return count;
}

/** Queues a log-pull command; the app gets it from the commands poll or an analytics reply. */
export function queueDiagnosticCommand(
  stores: ServicesStores,
  input: Partial<DiagnosticCommand> & { via?: StoredCommand['via']; userId?: string },
): DiagnosticCommand {
  const now = Date.now();
  const command: StoredCommand = {
    taskId: input.taskId ?? `task-${randomUUID()}`,
    taskToken: input.taskToken ?? randomBytes(16).toString('hex'),
    startTimeMs: input.startTimeMs ?? now - 3_600_000,
    endTimeMs: input.endTimeMs ?? now,
    via: input.via ?? 'poll',
    userId: input.userId ?? '',
    issuedAtMs: null,
  };
  stores.diagnostics.putCommand(command);
  const { taskId, taskToken, startTimeMs, endTimeMs } = command;
  return { taskId, taskToken, startTimeMs, endTimeMs };
}

/** A support conversation of the account with `pairs` finished turns; its id. */
export function seedSupportConversation(stores: ServicesStores, userId: string, pairs: number): string {
  return stores.support.seedConversation(
    userId,
    pairs,
    (n) => `Answer **${n}**: here is what I found.\n\n- first point\n- second point`,
  ).id;
}
