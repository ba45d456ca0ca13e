import { isMap, type JsonMap, text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { registry } from '../platform/registry';
import { SECURE_STORE } from '../platform/secure-store';

/**
 * Each sign-in's reply gives this phone a secret for that account; with it,
 * and only with it, the services name the account among the phone's and let
 * the phone switch back to it. Kept per account id, in the secure store only.
 */
export const PHONE_SECRETS_KEY = 'phone_account_secrets';
const REPLY_KEY = 'phoneSecret';

let writes: Promise<void> = Promise.resolve();

async function readSecrets(): Promise<Record<string, string>> {
  const store = registry.tryFind(SECURE_STORE);
  if (!store) return {};
  try {
    const stored: unknown = JSON.parse((await store.get(PHONE_SECRETS_KEY)) ?? '{}');
    if (!isMap(stored)) return {};
    const out: Record<string, string> = {};
    for (const [id, secret] of Object.entries(stored)) if (typeof secret === 'string') out[id] = secret;
    return out;
  } catch (error) {
    znLog(`phone secrets not read: ${String(error)}`);
    return {};
  }
}

/**
 * The login reply without its phone secret, which is kept for its account:
 * the reply goes on into the profile and the plain cache, the secret never.
 */
export async function takePhoneSecret(data: JsonMap): Promise<JsonMap> {
  if (!(REPLY_KEY in data)) return data;
  const { [REPLY_KEY]: secret, ...rest } = data;
  const userId = text(rest.userId).trim() || text(rest.uid).trim();
  if (typeof secret !== 'string' || secret === '' || userId === '') return rest;
  const store = registry.tryFind(SECURE_STORE);
  if (!store) return rest;
  const write = writes.then(async () => {
    const secrets = await readSecrets();
    secrets[userId] = secret;
    await store.set(PHONE_SECRETS_KEY, JSON.stringify(secrets));
  });
  writes = write.catch((error: unknown) => znLog(`phone secret not kept: ${String(error)}`));
  await writes;
  return rest;
}

/** Every account secret this phone holds. */
export async function phoneSecrets(): Promise<string[]> {
  await writes;
  return Object.values(await readSecrets());
}

/** The secret this phone holds for the account; "" when none. */
export async function phoneSecretOf(userId: string): Promise<string> {
  await writes;
  return (await readSecrets())[userId.trim()] ?? '';
}
