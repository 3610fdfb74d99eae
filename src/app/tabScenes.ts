import type { ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type TabLoader = () => Promise<ComponentType<any>>;

/** The tab screens that live in their own chunks; a tab without one stays empty. */
export const tabScenes: Record<string, TabLoader | null> = {
  home: null,
  customer: () => import('../components/CustomerScene').then((m) => m.CustomerScene),
  cart: null,
  mine: () => import('../scenes/account/MineScene').then((m) => m.MineScene),
};
