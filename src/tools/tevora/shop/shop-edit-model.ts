import { makeAutoObservable, runInAction } from 'mobx';
import { type JsonMap, mapOf } from '../../../foundation/json';
import { ZNTevoraShop } from '../model/tevora-model';

/** What the edit page types into: a name of 12 CJK characters, an address of 24. */
export const SHOP_EDIT_BUDGET = { name: 36, address: 72 } as const;

/** Which field's placeholder shows in the error colour. */
export interface ZNShopValidation {
  nameValid: boolean;
  addressValid: boolean;
}

/** The logo being edited: none yet, the shop's stored one, or a file cropped on this page. */
export type ShopLogo = { kind: 'none' } | { kind: 'stored'; path: string } | { kind: 'local'; path: string };

export interface ShopEditDeps {
  /** The uploaded file's address; throws when the upload fails. */
  upload(localPath: string): Promise<string>;
  save(body: JsonMap): Promise<unknown>;
  update(body: JsonMap): Promise<unknown>;
  warn(
    key: 'TevoraTool.ShopLogo.RequiredTip' | 'TevoraTool.SaveFailed.Tip' | 'TevoraTool.ShopLogo.UploadFailed',
  ): void;
  log(line: string): void;
}

/** 1 added, 2 edited. */
export type ShopEditResult = 1 | 2;

/** The shop edit page's state: one shop from opening to closing. */
export class ZNTevoraShopEditModel {
  /** The shop as it was handed over: its code and id say what to update. */
  readonly shop: ZNTevoraShop;
  name: string;
  address: string;
  logo: ShopLogo;
  validation: ZNShopValidation = { nameValid: true, addressValid: true };
  saving = false;

  constructor(param: unknown) {
    const map = param instanceof ZNTevoraShop ? param.toJson() : param ? mapOf(param) : null;
    let shop = new ZNTevoraShop();
    if (map) {
      try {
        shop = ZNTevoraShop.fromJson(map);
      } catch {
        // a shop handed over without its logo or texts edits what it has
        shop = new ZNTevoraShop({
          code: typeof map.code === 'string' ? map.code : null,
          id: typeof map.id === 'number' ? map.id : null,
          name: typeof map.name === 'string' ? map.name : '',
          address: typeof map.address === 'string' ? map.address : '',
          logo: typeof map.logo === 'string' ? map.logo : '',
        });
      }
    }
    this.shop = shop;
    this.name = shop.name;
    this.address = shop.address;
    this.logo = shop.logo === '' ? { kind: 'none' } : { kind: 'stored', path: shop.logo };
    makeAutoObservable(this, { shop: false });
  }

  get isNew(): boolean {
    return this.shop.id === null;
  }

  setName(name: string): void {
    this.name = name;
  }

  setAddress(address: string): void {
    this.address = address;
  }

  setLocalLogo(path: string): void {
    this.logo = { kind: 'local', path };
  }

  /** Flags empty fields; the logo message wins over the fields' one. */
  validate(deps: Pick<ShopEditDeps, 'warn'>): boolean {
    this.validation = { nameValid: this.name !== '', addressValid: this.address !== '' };
    if (this.logo.kind === 'none') {
      deps.warn('TevoraTool.ShopLogo.RequiredTip');
      return false;
    }
    if (this.validation.nameValid && this.validation.addressValid) return true;
    deps.warn('TevoraTool.SaveFailed.Tip');
    return false;
  }

  /**
   * Uploads a newly chosen logo, then saves or updates the shop. A failed
   * upload stops here, so no shop is stored without its logo; an edit that
   * kept its logo sends the stored path as it is. Null when nothing was saved.
   */
  async save(deps: ShopEditDeps): Promise<ShopEditResult | null> {
    if (this.saving || !this.validate(deps)) return null;
    this.saving = true;
    try {
      let logo: string;
      if (this.logo.kind === 'local') {
        try {
          logo = await deps.upload(this.logo.path);
        } catch (error) {
          deps.log(`上传图片失败: ${String(error)}`);
          deps.warn('TevoraTool.ShopLogo.UploadFailed');
          return null;
        }
        // a second Save after a failed update must not upload the same file again
        const uploaded = logo;
        runInAction(() => {
          this.logo = { kind: 'stored', path: uploaded };
        });
      } else if (this.logo.kind === 'stored') {
        logo = this.logo.path;
      } else {
        return null;
      }
      const body = { ...this.shop.toJson(), name: this.name, address: this.address, logo };
      try {
        if (this.isNew) {
          await deps.save(body);
          return 1;
        }
        await deps.update(body);
        return 2;
      } catch (error) {
        deps.log(`保存店铺信息失败: ${String(error)}`);
        return null;
      }
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }
}

/** The upload reply's file address; throws when the reply carries none. */
export function uploadedUrl(data: unknown): string {
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('the upload answered no "url"');
  return url;
}
