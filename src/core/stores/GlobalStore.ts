/*
 * Holds observable settings and shared data for the whole application: status bar, places,
 * options, advertisements, keywords and categories. It has no actions of its own, so other code
 * assigns the fields directly, and until then they hold the starting values given here.
 */
import { makeAutoObservable } from 'mobx';
import type { AdEntry, AppOption, CategoryNode, KeywordEntry, PlaceRecord } from '../records';

export interface StatusBarSettings {
  hidden: boolean;
  animated?: boolean;
  barStyle?: 'default' | 'light-content' | 'dark-content';
  translucent?: boolean;
  backgroundColor?: string;
  showHideTransition?: 'fade' | 'slide' | 'none';
  networkActivityIndicatorVisible?: boolean;
}

/**
 * A function rather than a constant, so that `GeoCity` and `curCity` start as separate records.
 */
const noPlace = (): PlaceRecord => ({ id: 0, country: '', province: '', city: '', area: '' });

export class GlobalStore {
  statusBar: StatusBarSettings = {
    hidden: false,
    animated: true,
    barStyle: 'default',
    translucent: false,
    backgroundColor: '#000',
    showHideTransition: 'fade',
    networkActivityIndicatorVisible: true,
  };
  GeoCity: PlaceRecord = noPlace();
  curCity: PlaceRecord = noPlace();
  // An empty list until the options file arrives, then its first record.
  appOption: AppOption | [] = [];
  wshopid = 1;
  city: unknown[] = [];
  ad: AdEntry[] = [];
  hotkeywords: KeywordEntry[] = [];
  category: CategoryNode[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}
