import type { ComponentType } from 'react';
import { named, type Loader } from '../core/Render';
import { HomeScene } from '../scenes/shop/HomeScene';

/** The tabs drawn by the tab shell's first script: the home tab is the first screen. */
export const staticTabs: Record<string, ComponentType<Record<string, unknown>>> = {
  home: HomeScene as unknown as ComponentType<Record<string, unknown>>,
};

/** The tab screens that live in their own chunks; a tab without one stays empty. */
export const tabScenes: Record<string, Loader | null> = {
  customer: named(() => import('../components/CustomerScene'), 'CustomerScene'),
  cart: named(() => import('../scenes/shop/ShopCart'), 'ShopCart'),
  mine: named(() => import('../scenes/account/MineScene'), 'MineScene'),
};
