import { makeAutoObservable } from 'mobx';
import { signedOutModel, type UserModel } from './userModel';

export class UserStore {
  userModel: UserModel = signedOutModel();
  constructor() {
    makeAutoObservable(this);
  }
}

export interface UserAddItem {
  id: number;
  name: string;
  tel: string;
  country: string;
  province: string;
  city: string;
  area: string;
  address: string;
  zip: string;
  tag: string;
  isDefault: boolean;
  isSelected: boolean;
}

export class UserAddStore {
  list: UserAddItem[] = [];
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  /** New and re-added entries go to the front, where the list shows the latest change first. */
  addItem(item: UserAddItem): void {
    this.list.unshift(item);
  }
  removeItem(id: number): void {
    this.list = this.list.filter((a) => a.id !== Number(id));
  }
  removeAllDefault(): void {
    for (const a of this.list) a.isDefault = false;
  }
  removeAllSelected(): void {
    for (const a of this.list) a.isSelected = false;
  }
  /** Keeps at most one selected entry: the first one marked. */
  checkSelected(): void {
    let seen = false;
    for (const a of this.list) {
      if (a.isSelected && !seen) seen = true;
      else a.isSelected = false;
    }
  }
}

export interface UserBankCardItem {
  id: number;
  name: string;
  cardNumber: string;
  bankName: string;
  isDefault: boolean;
}

// An Alipay account as it is compared: without case or surrounding spaces (it may be a mail address).
const accountKey = (cardNumber: string): string =>
  String(cardNumber ?? '')
    .trim()
    .toLowerCase();

export class UserBankCardStore {
  list: UserBankCardItem[] = [];
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  addItem(item: UserBankCardItem): void {
    this.list.unshift(item);
  }
  removeItem(id: number): void {
    this.list = this.list.filter((c) => c.id !== Number(id));
  }
  removeAllDefault(): void {
    for (const c of this.list) c.isDefault = false;
  }
  /** Keeps at most one default entry: the first one marked. */
  checkDefault(): void {
    let seen = false;
    for (const c of this.list) {
      if (c.isDefault && !seen) seen = true;
      else c.isDefault = false;
    }
  }
  getItemByDefault(): UserBankCardItem | undefined {
    return this.list.find((c) => c.isDefault);
  }
  getItem(id: number): UserBankCardItem | undefined {
    return this.list.find((c) => c.id === Number(id));
  }
  /**
   * An account with this Alipay account is kept, under any payee name: one account pays out to one payee.
   * `exceptId` leaves out the account being edited.
   */
  existItem(cardNumber: string, exceptId?: number): boolean {
    const c = accountKey(cardNumber);
    return this.list.some((x) => x.id !== exceptId && accountKey(x.cardNumber) === c);
  }
}
