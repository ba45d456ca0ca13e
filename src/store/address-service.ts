/*
 * Talks to the server about addresses and turns its replies into typed values. Failures reach the
 * caller in different ways: creating and updating answer false, the state lookup answers null, and
 * the other calls reject. A reply without data is not a failure; it becomes an empty list or null.
 * State lists are kept by country code for as long as the service lives, while addresses are
 * fetched afresh on each call.
 */
import { normalizeParsedPhone } from '../foundation/app-helpers/phone-normalize';
import { isMap, type JsonMap } from '../foundation/json';
import { znLog } from '../foundation/log';
import { get, post } from '../net/requests';
import { ZNAddress } from './address-model';
import { objectOf, str } from './store-json';

export interface StateInfo {
  readonly code: string;
  readonly nativeName: string;
}

export const StateInfo = {
  fromJson: (m: JsonMap): StateInfo => ({ code: str(m, 'code', ''), nativeName: str(m, 'nativeName', '') }),
};

export interface AddressAnalysisResult {
  readonly address: string;
  readonly province: string;
  readonly provinceCode: string;
  readonly city: string;
  readonly countryCode: string;
  readonly name: string;
  readonly phoneNumber: string;
  readonly phoneCode: string;
  readonly postalCode: string;
}

export const AddressAnalysisResult = {
  fromJson(m: JsonMap): AddressAnalysisResult {
    // Code and number are normalised as a pair, since the recognised text may not split them the
    // way the form does.
    const [phoneCode, phoneNumber] = normalizeParsedPhone(str(m, 'phone', ''), str(m, 'phoneCode', ''));
    // Province, its code and the city are trimmed; the other texts pass as they were recognised.
    return {
      address: str(m, 'address', ''),
      province: str(m, 'province', '').trim(),
      provinceCode: str(m, 'provinceCode', '').trim(),
      city: str(m, 'city', '').trim(),
      countryCode: str(m, 'countryCode', ''),
      name: str(m, 'name', ''),
      phoneNumber,
      phoneCode,
      postalCode: str(m, 'postalCode', ''),
    };
  },
  toFieldMap: (r: AddressAnalysisResult): Record<string, string> => ({
    address: r.address,
    countryCode: r.countryCode,
    name: r.name,
    phoneNumber: r.phoneNumber,
    phoneCode: r.phoneCode,
    postalCode: r.postalCode,
    province: r.province,
    provinceCode: r.provinceCode,
    city: r.city,
  }),
};

/** The address list and its changes, the states of a country (kept for the run), address recognition. */
export class AddressService {
  private static instance: AddressService | undefined;
  static get to(): AddressService {
    AddressService.instance ??= new AddressService();
    return AddressService.instance;
  }

  /**
   * Keyed by country code and filled only by replies that held a list.
   */
  private readonly states = new Map<string, StateInfo[]>();

  async fetchAddresses(): Promise<ZNAddress[]> {
    const reply = await post('/mall/address/list', { params: {} });
    if (reply.data === null || reply.data === undefined) return [];
    // Throwing keeps a malformed reply from looking like an account without addresses; the
    // controller then holds on to its earlier list.
    if (!Array.isArray(reply.data)) throw new TypeError('the address list is not a list');
    // Entries that are not objects are skipped, so one of them does not cost the whole list.
    return reply.data.filter(isMap).map(ZNAddress.fromJson);
  }

  async fetchDefaultAddress(): Promise<ZNAddress | null> {
    const reply = await post('/mall/address/default', { params: {} });
    return reply.data === null || reply.data === undefined ? null : ZNAddress.fromJson(objectOf(reply.data));
  }

  async createAddress(address: ZNAddress): Promise<boolean> {
    // Any rejection becomes false, so callers need no catch but cannot learn the reason from the
    // answer.
    return post('/mall/address/save', { params: ZNAddress.toJson(address) }).then(
      () => true,
      () => false,
    );
  }

  async updateAddress(address: ZNAddress): Promise<boolean> {
    return post('/mall/address/update', { params: ZNAddress.toJson(address) }).then(
      () => true,
      () => false,
    );
  }

  async deleteAddress(id: number): Promise<boolean> {
    await post('/mall/address/delete', { params: { id } });
    // Never false: a delete that fails rejects on the line before.
    return true;
  }

  async fetchStates(countryCode: string): Promise<StateInfo[] | null> {
    const cached = this.states.get(countryCode);
    // An empty array is truthy, so a country known to have no states is also answered from here
    // without a request.
    if (cached) return cached;
    try {
      const reply = await get('/system/country/states/list', { params: { countryCode } });
      // Not stored, unlike an empty list from the server, so the next call asks again.
      if (reply.data === null || reply.data === undefined) return [];
      if (!Array.isArray(reply.data)) throw new TypeError('the state list is not a list');
      const list = reply.data.filter(isMap).map(StateInfo.fromJson);
      this.states.set(countryCode, list);
      return list;
    } catch (error) {
      znLog(`查询省/州列表失败 countryCode=${countryCode}: ${String(error)}`);
      // Null sets a failed lookup apart from a country without states, which gives an empty list.
      // Nothing is stored, so a later call tries again.
      return null;
    }
  }

  async parseAddress(text: string): Promise<AddressAnalysisResult | null> {
    const reply = await post('/ai/analysis/text/address/qwen', { params: { text } });
    return reply.data === null || reply.data === undefined
      ? null
      : AddressAnalysisResult.fromJson(objectOf(reply.data));
  }
}
