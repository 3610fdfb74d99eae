/*
 * Keeps the delivery addresses of the members in state.addresses and answers the requests to list,
 * read, add, edit and delete them. Each handler signs the member in and touches only rows with
 * that member's userid. Input passes through fields before anything is written, and each change to
 * the rows ends in settleDefault, which restores the rule of one default per member. addressRows
 * is shared with the order preview.
 */
import { nextId, type Address, type Member, type ServerState } from '../state';
import { fail, MOBILE, ok, ownById, signedIn, WRONG_LOGIN, type ApiContext, type Handler } from './context';

const MAX_ADDRESSES = 20;

/**
 * The array is new but the rows are the stored ones: sorting it leaves the state's order alone,
 * while writing to a row changes the state.
 */
function own(state: ServerState, member: Member): Address[] {
  return state.addresses.filter((a) => a.userid === member.userid);
}

/** Default first, then the newest. */
function listed(state: ServerState, member: Member): Address[] {
  return own(state, member).sort((a, b) => b.isDefault - a.isDefault || b.id - a.id);
}

function row(a: Address): Record<string, unknown> {
  return {
    id: a.id,
    name: a.name,
    tel: a.tel,
    country: a.country,
    province: a.province,
    city: a.city,
    area: a.area,
    address: a.address,
    zip: a.zip,
    tag: a.tag,
    isDefault: a.isDefault,
  };
}

export function addressRows(state: ServerState, member: Member): Record<string, unknown>[] {
  return listed(state, member).map(row);
}

/** Keeps exactly one default among a member's addresses (none when there are none). */
function settleDefault(state: ServerState, member: Member, preferred?: Address): void {
  const mine = own(state, member);
  // With no rows and no preferred one, the reduce below would throw on the empty array.
  if (mine.length === 0) return;
  // The preferred row wins, then the present default, then the highest id. With 3 as default
  // beside 5 and 8, deleting 3 makes 8 the default.
  const chosen =
    preferred ?? mine.find((a) => a.isDefault === 1) ?? mine.reduce((a, b) => (b.id > a.id ? b : a));
  // Compares by identity, so a preferred row must be the object stored in the state; a copy would
  // leave the member with no default.
  for (const a of mine) a.isDefault = a === chosen ? 1 : 0;
}

/**
 * Returns the trimmed fields, or the message for the first problem; callers tell them apart by
 * typeof. zip is left out, so an edit keeps the stored one.
 */
function fields(ctx: ApiContext): Omit<Address, 'id' | 'userid' | 'isDefault' | 'zip'> | string {
  const { q } = ctx;
  const name = q.str('name').trim();
  const tel = q.str('tel').trim();
  const province = q.str('province').trim();
  const city = q.str('city').trim();
  const area = q.str('area').trim();
  const address = q.str('address').trim();
  const tag = q.str('tag').trim();
  if (name === '') return '请输入收货人姓名！';
  if ([...name].length < 2 || [...name].length > 10) return '收货人姓名字数应介于2-10个！';
  if (!MOBILE.test(tel)) return '联系电话格式不正确！';
  if (province === '' || city === '' || area === '') return '请选择所在地区！';
  if ([...address].length < 5 || [...address].length > 30) return '详细地址字数应介于5-30个！';
  if ([...tag].length > 5) return '标签最多5个字！';
  return { name, tel, country: '中国', province, city, area, address, tag };
}

export const addressList: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN, { table: '[]' });
  // The table goes out as the JSON text of the rows, as the shop's server sends it.
  return { table: JSON.stringify(addressRows(ctx.state, member)) };
};

export const addressGet: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const a = ownById(ctx.state.addresses, ctx, member);
  if (!a) return fail('收货地址不存在！');
  // Unlike the list, the single address goes out without zip, as JSON text in the message field.
  const { zip: _zip, ...rest } = row(a);
  return ok(JSON.stringify(rest));
};

export const addressAdd: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const f = fields(ctx);
  if (typeof f === 'string') return fail(f);
  // Checked before the push: the 20th address is still accepted and the 21st is refused.
  if (own(ctx.state, member).length >= MAX_ADDRESSES) return fail(`最多只能添加${MAX_ADDRESSES}个收货地址！`);
  const a: Address = { id: nextId(ctx.state, 'address'), userid: member.userid, zip: '', isDefault: 0, ...f };
  // Must be in the state before settleDefault runs, since that looks only at stored rows; a
  // member's first address becomes the default even when not asked for.
  ctx.state.addresses.push(a);
  settleDefault(ctx.state, member, ctx.q.str('isdefault') === '1' ? a : undefined);
  return ok(a.id);
};

export const addressEdit: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const a = ownById(ctx.state.addresses, ctx, member);
  if (!a) return fail('收货地址不存在！');
  const f = fields(ctx);
  if (typeof f === 'string') return fail(f);
  // Runs only after all fields have passed, so a refused edit changes nothing.
  Object.assign(a, f);
  // Switching the default off on the only default keeps it: a member always has one default.
  settleDefault(ctx.state, member, ctx.q.str('isdefault') === '1' ? a : undefined);
  return ok('收货地址修改成功！');
};

export const addressSetDefault: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const a = ownById(ctx.state.addresses, ctx, member);
  if (!a) return fail('收货地址不存在！');
  settleDefault(ctx.state, member, a);
  return ok('设置成功！');
};

export const addressDel: Handler = async (ctx) => {
  const member = await signedIn(ctx);
  if (!member) return fail(WRONG_LOGIN);
  const a = ownById(ctx.state.addresses, ctx, member);
  if (!a) return fail('收货地址不存在！');
  // The row has to go before the default is settled, or the deleted address could be chosen again.
  ctx.state.addresses.splice(ctx.state.addresses.indexOf(a), 1);
  settleDefault(ctx.state, member);
  return ok('删除成功！');
};
