// Records of the data files that the server publishes, as the application reads them.
export type { KeywordEntry } from './Utils';

export interface SplashEntry {
  enable?: string;
  img?: string;
  time?: number | string;
  title?: string;
  url?: string;
}

export interface ShareEntry {
  title?: string;
  info?: string;
  url?: string;
  img?: string;
}

export interface AppOption {
  checkversion?: string;
  version?: string;
  forceupdate?: string;
  appdownpath_android?: string;
  appdownpath_ios?: string;
  appupdatenotice?: string;
  splash?: SplashEntry[];
  wshopdefaultid?: number | string;
  userloginsaveday?: number | string;
  goodstips?: string;
  startprice?: number | string;
  freighttips?: string;
  share?: ShareEntry[];
  mincash?: string;
  maxcash?: string;
  [key: string]: unknown;
}

export interface AdEntry {
  type: number | string;
  img: string;
  url?: string;
  title?: string;
}

export interface CategoryNode {
  id: number | string;
  name: string;
  list?: CategoryNode[];
  ad?: AdEntry[];
  categoryshow?: number | string;
  indexcategoryshow?: number | string;
  pic?: string[];
  ico?: string;
  url?: string;
}

export interface ApiKeyEntry {
  name: string;
  value: string;
}

/** A place: `id` 0 none known, 1 located or saved. */
export interface PlaceRecord {
  id: number;
  country: string;
  province: string;
  city: string;
  area: string;
}

export interface DataFileDocument<T = unknown> {
  lastupdatetime: string;
  list: T[];
}
