/*
 * Answers the account requests: signing in, SMS codes, registration, password reset, profile
 * changes, feedback, messages and keyword reports. The handlers read the query through ctx.q, work
 * straight on the shared ctx.state and answer with a plain object. sendSms has to come before
 * register or getPwd, because both spend a code it stored in state.sms. Handlers for a signed-in
 * member check the mobile and password afresh on each request through signedIn.
 */
import { randomInt } from 'node:crypto';
import { yuanText } from '../money';
import { hashPassword } from '../passwords';
import { bookPoints, groupOf, nextId, type Member, type ServerState } from '../state';
import { dayOf, formatTime } from '../time';
import {
  fail,
  isPictureAddress,
  memberByMobile,
  memberPage,
  MOBILE,
  ok,
  ownAddress,
  signedIn,
  WRONG_LOGIN,
  type ApiContext,
  type Handler,
} from './context';

/**
 * Ten minutes, or 600,000 ms; takeCode still accepts a code of exactly this age.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
/**
 * The keys double as the list of allowed types: sendSms refuses a type without an entry here.
 */
const SMS_PURPOSE: Record<number, string> = { 1: '注册', 2: '找回密码' };
const REGISTER_POINTS = 100;

/** The 23 user keys of the sign-in answer, in their order. */
function userKeys(
  state: ServerState,
  member: Member,
  deviceid: string,
  isFirstLogin: number,
  upgraded: number,
): Record<string, unknown> {
  const group = groupOf(state, member);
  // The counts are worked out from the state on each call. The device count skips an empty
  // deviceid because goodsDetail stores a member's entries with an empty one, and those would
  // match. dispointcount adds up ledger rows of type 4, the type orderReceive passes for a
  // friend's purchase reward.
  return {
    userid: member.userid,
    truename: member.truename,
    nickname: member.nickname,
    sex: member.sex,
    golds: yuanText(member.golds),
    points: member.points,
    isfirstlogin: isFirstLogin,
    usergroupisupgrade: upgraded,
    favcount: state.favorites.filter((f) => f.userid === member.userid).length,
    recordcountbyuserid: state.history.filter((h) => h.userid === member.userid).length,
    recordcountbydeviceid: deviceid === '' ? 0 : state.history.filter((h) => h.deviceid === deviceid).length,
    usergroupid: group.id,
    usergroupname: group.name,
    usergroupimg: group.img,
    usergrouploginpoints: group.loginPoints,
    usergroupexchangerate: group.exchangeRate,
    usergroupbuypointscale: group.buyPointScale,
    usergroupchildbuygoldsscale: group.childBuyGoldsScale,
    nextusercount: state.members.filter((m) => m.parentid === member.userid).length,
    dispointcount: state.pointsLedger
      .filter((r) => r.userid === member.userid && r.type === 4 && r.ActionType === 1)
      .reduce((sum, r) => sum + r.Points, 0),
    avatar: member.avatar,
    randomid: member.randomid,
    parentid: member.parentid,
  };
}

export const login: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  // The first sign-in of a day earns the level's sign-in points.
  const today = dayOf(ctx.now);
  let first = 0;
  // The day is stored along with the booking, so a second sign-in on that day books nothing and
  // reports isfirstlogin as 0.
  if (member.lastLoginDay !== today) {
    first = 1;
    member.lastLoginDay = today;
    bookPoints(
      ctx.state,
      member,
      1,
      '每日登录奖励',
      groupOf(ctx.state, member).loginPoints,
      formatTime(ctx.now),
    );
  }
  const upgraded = member.groupUpgradePending ? 1 : 0;
  // Cleared only after it was read, so one sign-in reports the upgrade and the next does not
  // repeat it.
  member.groupUpgradePending = 0;
  return ok('登录成功', userKeys(ctx.state, member, ctx.q.str('deviceid'), first, upgraded));
};

/**
 * Returns the message to show, or null when the length is fine; 6 and 20 characters both pass.
 */
function passwordProblem(pwd: string): string | null {
  return pwd.length < 6 || pwd.length > 20 ? '密码长度应介于6-20个字符！' : null;
}

/** Uses up the last code sent to a mobile for a purpose; false when it is wrong, used or too old. */
function takeCode(ctx: ApiContext, mobile: string, type: number, code: string): boolean {
  // Only the newest code for this mobile and purpose counts, so sending another makes the earlier
  // one useless even within its ten minutes.
  const sent = ctx.state.sms.filter((s) => s.mobile === mobile && s.type === type).at(-1);
  if (!sent || sent.used || sent.code !== code || ctx.now.getTime() - sent.sentAt > CODE_LIFETIME_MS)
    return false;
  // A wrong entry returns above and leaves the code usable; only a match spends it.
  sent.used = true;
  return true;
}

export const sendSms: Handler = (ctx) => {
  const mobile = ctx.q.str('mobile');
  // A query without a type means registration; type 0 has no purpose and is refused below.
  const type = ctx.q.has('type') ? ctx.q.int('type', 0) : 1;
  if (!MOBILE.test(mobile)) return fail('手机号码格式不正确！');
  if (!SMS_PURPOSE[type]) return fail('验证码类型错误！');
  const registered = memberByMobile(ctx.state, mobile) !== undefined;
  if (type === 1 && registered) return fail('该手机号码已注册！');
  if (type === 2 && !registered) return fail('该手机号码未注册！');
  // The upper bound is exclusive and short numbers are padded, so 42 goes out as 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.state.sms.push({ mobile, type, code, sentAt: ctx.now.getTime(), used: false });
  ctx.say(`短信验证码（${SMS_PURPOSE[type]}）${mobile}：${code}`);
  return ok('验证码已发送，请注意查收');
};

/**
 * Draws 8 characters out of 32, with I, O, 0 and 1 left out, and draws again until no member has
 * the id.
 */
function newRandomId(state: ServerState): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    const id = Array.from({ length: 8 }, () => alphabet[randomInt(0, alphabet.length)]).join('');
    if (!state.members.some((m) => m.randomid === id)) return id;
  }
}

export const register: Handler = async (ctx) => {
  const mobile = ctx.q.str('mobile');
  const pwd = ctx.q.str('pwd');
  if (!MOBILE.test(mobile)) return fail('手机号码格式不正确！');
  if (memberByMobile(ctx.state, mobile)) return fail('该手机号码已注册！');
  const problem = passwordProblem(pwd);
  if (problem) return fail(problem);
  // Comes after the other checks because a match spends the code: a password of 5 characters fails
  // above and the same code still works on the next try. The code is marked used before the await
  // below, so a second request with it fails even while the hash is being computed.
  if (!takeCode(ctx, mobile, 1, ctx.q.str('code'))) return fail('验证码错误或已过期！');
  const hash = await hashPassword(pwd);
  // Nothing awaits from here on, so the random id is still unique when the member is pushed.
  const member: Member = {
    userid: nextId(ctx.state, 'member'),
    mobile,
    truename: '',
    nickname: '',
    sex: 1,
    golds: 0,
    points: 0,
    groupId: 1,
    avatar: '',
    randomid: newRandomId(ctx.state),
    parentid: 0,
    regTime: formatTime(ctx.now),
    signature: '',
    lastLoginDay: null,
    groupUpgradePending: 0,
    invoice: { type: 1, title: '', number: '' },
  };
  ctx.state.members.push(member);
  ctx.state.credentials[member.userid] = hash;
  bookPoints(ctx.state, member, 5, '注册赠送积分', REGISTER_POINTS, member.regTime);
  return ok('注册成功！');
};

/**
 * Resets a forgotten password: a code of type 2 takes the place of the old password, so there is
 * no signedIn call.
 */
export const getPwd: Handler = async (ctx) => {
  const mobile = ctx.q.str('mobile');
  const pwd = ctx.q.str('pwd');
  const member = memberByMobile(ctx.state, mobile);
  if (!member) return fail(MOBILE.test(mobile) ? '该手机号码未注册！' : '手机号码格式不正确！');
  const problem = passwordProblem(pwd);
  if (problem) return fail(problem);
  if (!takeCode(ctx, mobile, 2, ctx.q.str('code'))) return fail('验证码错误或已过期！');
  ctx.state.credentials[member.userid] = await hashPassword(pwd);
  return ok('密码修改成功！');
};

const NICKNAME = /^[A-Za-z0-9\u4e00-\u9fa5]+$/;

export const updateInfo: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const { q } = ctx;
  // Each field adds its change only after passing its check, and nothing is applied until all have
  // passed. With a good nickname and sex=3 the request fails and the nickname stays as it was. An
  // empty field means no change.
  const changes: (() => void)[] = [];
  const avatar = q.str('avatar');
  if (avatar !== '') {
    if (!isPictureAddress(avatar)) return fail('头像地址错误！');
    changes.push(() => (member.avatar = ownAddress(ctx, avatar)));
  }
  const nickname = q.str('nickname');
  if (nickname !== '') {
    // Spreading counts code points, so a character made of two UTF-16 units counts once.
    if ([...nickname].length < 2 || [...nickname].length > 10) return fail('昵称长度应介于2-10个字符！');
    if (!NICKNAME.test(nickname)) return fail('昵称仅支持字母、数字和汉字！');
    changes.push(() => (member.nickname = nickname));
  }
  const truename = q.str('truename');
  if (truename !== '') {
    if ([...truename].length > 20) return fail('真实姓名不能超过20个字！');
    changes.push(() => (member.truename = truename));
  }
  const sex = q.str('sex');
  if (sex !== '') {
    if (sex !== '1' && sex !== '2') return fail('性别参数错误！');
    changes.push(() => (member.sex = Number(sex)));
  }
  const signature = q.str('signature');
  if (signature !== '') {
    if ([...signature].length > 50) return fail('个性签名不能超过50个字！');
    changes.push(() => (member.signature = signature));
  }
  const newpwd = q.str('newpwd');
  if (newpwd !== '') {
    const problem = passwordProblem(newpwd);
    if (problem) return fail(problem);
    // Hashed here because the collected changes run below without being awaited.
    const hash = await hashPassword(newpwd);
    changes.push(() => (ctx.state.credentials[member.userid] = hash));
  }
  if (changes.length === 0) return fail('没有需要修改的资料！');
  changes.forEach((apply) => apply());
  return ok('资料修改成功！');
};

export const feedbackAdd: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const content = ctx.q.str('content');
  if (content.trim() === '') return fail('请填写反馈内容！');
  if ([...content].length > 500) return fail('反馈内容不能超过500个字！');
  // Empty parts are dropped: "a||b|" gives two pictures and an empty text gives none.
  const pic = ctx.q
    .str('pic')
    .split('|')
    .filter((p) => p !== '');
  if (pic.length > 9) return fail('最多只能上传9张图片！');
  if (!pic.every(isPictureAddress)) return fail('图片地址错误！');
  ctx.state.feedback.push({
    id: nextId(ctx.state, 'feedback'),
    userid: member.userid,
    content,
    tel: ctx.q.str('tel'),
    pic: pic.map((p) => ownAddress(ctx, p)),
    addtime: formatTime(ctx.now),
  });
  return ok('提交成功，感谢您的反馈！');
};

export const messageList: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN, { list: [] });
  return {
    list: memberPage(ctx.state.messages, ctx, member, 'addtime').map((m) => ({
      id: m.id,
      title: m.title,
      content: m.content,
      addtime: m.addtime,
    })),
  };
};

/**
 * Needs no sign-in; a query without a userid is stored under 0.
 */
export const keywordAdd: Handler = (ctx) => {
  ctx.state.keywordReports.push({
    userid: ctx.q.int('userid', 0),
    type: ctx.q.str('type'),
    keyword: ctx.q.str('keyword'),
    at: formatTime(ctx.now),
  });
  return ok('ok');
};
