import { named, type Loader } from '../core/Render';

/** The tab screens that live in their own chunks; a tab without one stays empty. */
export const tabScenes: Record<string, Loader | null> = {
  home: null,
  customer: named(() => import('../components/CustomerScene'), 'CustomerScene'),
  cart: named(() => import('../scenes/shop/ShopCart'), 'ShopCart'),
  mine: named(() => import('../scenes/account/MineScene'), 'MineScene'),
};
