/*
 * Defines the user record and the two ways to make one: the signed-out record, and the record read
 * from a sign-in answer. The answer is untyped, so each value passes through a converter before it
 * enters the record. Both functions return a new object and change no shared state; storing the
 * result is up to the caller.
 */
import { amount, asText, isRecord } from '../answers';
import type { ImageSourcePropType } from 'react-native';
import { config } from '../config';

export interface UserModel {
  userId: number;
  mobile: string;
  pwd: string;
  trueName: string;
  nickName: string;
  sex: number;
  /**
   * Amounts, points and rates may be a number or text, so convert them before calculating; `+` on
   * a text would join instead of add. Counts and ids are plain numbers.
   */
  golds: number | string;
  points: number | string;
  isFirstLogin: number;
  userGroupIsUpgrade: number;
  favCount: number;
  recordCountByUserId: number;
  recordCountByDeviceId: number;
  userGroupId: number;
  userGroupName: string;
  userGroupImg: string;
  userGroupLoginPoints: number | string;
  usergroupExchangeRate: number | string;
  userGroupBuyPointScale: number | string;
  userGroupChildBuyGoldsScale: number | string;
  nextUserCount: number;
  disPointCount: number | string;
  avatar: ImageSourcePropType;
  randomId: string;
  parentId: number;
  manualLoginTime: string;
  autoLoginTime: string;
}

/** The record of nobody signed in, keeping the mobile number and the device's browsing count. */
export function signedOutModel(from?: Pick<UserModel, 'mobile' | 'recordCountByDeviceId'>): UserModel {
  // These are not the values an empty answer would give: the sex is 1 here but 0 when an answer
  // leaves it out, and the group id is -1 rather than 0. Use `userId` 0 to recognise the
  // signed-out state.
  return {
    userId: 0,
    mobile: from?.mobile ?? '',
    pwd: '',
    trueName: '',
    nickName: '',
    sex: 1,
    golds: 0,
    points: 0,
    isFirstLogin: 0,
    userGroupIsUpgrade: 0,
    favCount: 0,
    recordCountByUserId: 0,
    recordCountByDeviceId: from?.recordCountByDeviceId ?? 0,
    userGroupId: -1,
    userGroupName: '普通会员',
    userGroupImg: '',
    userGroupLoginPoints: 0,
    usergroupExchangeRate: 0,
    userGroupBuyPointScale: 0,
    userGroupChildBuyGoldsScale: 0,
    nextUserCount: 0,
    disPointCount: 0,
    avatar: config.userAvatar,
    randomId: '',
    parentId: 0,
    manualLoginTime: '',
    autoLoginTime: '',
  };
}

/**
 * Never yields NaN or an infinity: ' 2 ' becomes 2, while null, '' and '男' become 0. Going through
 * text also makes `true` 0 rather than 1.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  return Number.isFinite(n) ? n : 0;
};

/**
 * Builds the user record from a sign-in answer. Returns null when the answer carries no user id above 0:
 * such an answer is a failed sign-in, not an empty member.
 */
export function userModelFromLogin(
  answer: unknown,
  extra: Pick<UserModel, 'mobile' | 'pwd' | 'manualLoginTime' | 'autoLoginTime'>,
): UserModel | null {
  if (!isRecord(answer)) return null;
  const a = answer;
  const userId = num(a.userid);
  // '5' is accepted as 5, while a missing id, -1 and 1.5 are all turned down. Callers must handle
  // null before storing the result.
  if (!(userId > 0) || !Number.isInteger(userId)) return null;
  // An empty address selects the configured picture below, so the record never holds an image with
  // an empty `uri`.
  const avatar = asText(a.avatar);
  return {
    userId,
    mobile: extra.mobile,
    pwd: extra.pwd,
    trueName: asText(a.truename),
    nickName: asText(a.nickname),
    // As the server has it: 1 and 2 are the two sexes, anything else is not set.
    sex: num(a.sex),
    golds: amount(a.golds),
    points: amount(a.points),
    isFirstLogin: num(a.isfirstlogin),
    userGroupIsUpgrade: num(a.usergroupisupgrade),
    favCount: num(a.favcount),
    recordCountByUserId: num(a.recordcountbyuserid),
    recordCountByDeviceId: num(a.recordcountbydeviceid),
    userGroupId: num(a.usergroupid),
    userGroupName: asText(a.usergroupname),
    userGroupImg: asText(a.usergroupimg),
    userGroupLoginPoints: amount(a.usergrouploginpoints),
    usergroupExchangeRate: amount(a.usergroupexchangerate),
    userGroupBuyPointScale: amount(a.usergroupbuypointscale),
    userGroupChildBuyGoldsScale: amount(a.usergroupchildbuygoldsscale),
    nextUserCount: num(a.nextusercount),
    disPointCount: amount(a.dispointcount),
    avatar: avatar ? { uri: avatar } : config.userAvatar,
    randomId: asText(a.randomid),
    parentId: num(a.parentid),
    manualLoginTime: extra.manualLoginTime,
    autoLoginTime: extra.autoLoginTime,
  };
}
