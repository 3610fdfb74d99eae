/*
 * Gathers five stores into one object; each store makes its own fields observable in its
 * constructor, so the object itself stays plain.
 */
import { CartStore } from './stores/CartStore';
import { GlobalStore } from './stores/GlobalStore';
import { UserAddStore, UserBankCardStore, UserStore } from './stores/outsideStores';

export interface Store {
  globalStore: GlobalStore;
  userStore: UserStore;
  cartStore: CartStore;
  userAddStore: UserAddStore;
  userBankCardStore: UserBankCardStore;
}

/**
 * Every call builds five new instances, separate from those in the shared `store` below.
 */
export function createStore(): Store {
  return {
    globalStore: new GlobalStore(),
    userStore: new UserStore(),
    cartStore: new CartStore(),
    userAddStore: new UserAddStore(),
    userBankCardStore: new UserBankCardStore(),
  };
}

/** The one aggregate of the running application, created when the module loads. */
export const store: Store = createStore();
