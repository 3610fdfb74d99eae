import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../test/standIn';
import { Toast } from '../../components/Toast';
import { MALFORMED_ANSWER_TEXT, NETWORK_FAILURE_TEXT } from '../../core/Data';
import { createStore, type Store } from '../../core/store';
import type { UserAddItem } from '../../core/stores/outsideStores';
import { signedOutModel } from '../../core/stores/userModel';
import type { Navigator, Route } from '../../platform/sceneStack';
import { loadProvinceTable } from '../../platform/provinceTable';
import {
  startIndices,
  wheelState,
  type WheelPickerHandle,
  type WheelPickerOptions,
} from '../../platform/WheelPicker';
import { areaPickerData, UserAddressDetailModel, type AddressField } from './UserAddressDetail';

const M = '13800138000';
const P = 'abc123';
const ADD = '/tools/useradd_add.ashx';
const EDIT = '/tools/useradd_edit.ashx';
const GET = '/tools/useradd_get.ashx';

/**
 * Messages for a dropped connection or an unreadable answer arrive in frameToasts, apart from the
 * toasts that setup records. A test can therefore tell which side reported a failure.
 */
const { server, failures: frameToasts } = withStandIn();
beforeEach(() => {
  // Undoes the Toast spy of the test before, which setup installs anew.
  vi.restoreAllMocks();
});

interface Setup {
  model: UserAddressDetailModel;
  store: Store;
  pop: ReturnType<typeof vi.fn>;
  backAndSet: ReturnType<typeof vi.fn>;
  reloadList: ReturnType<typeof vi.fn>;
  toasts: string[];
  focused: AddressField[];
  picker: WheelPickerHandle & { options: () => WheelPickerOptions | null; shown: () => boolean };
}

/**
 * Lays an id and credentials over the signed-out model, which is enough to pass the sign-in check.
 * The id 1001 is also the owner that serverAddresses filters by, so the two must change together.
 */
function memberStore(): Store {
  const store = createStore();
  store.userStore.userModel = { ...signedOutModel(), userId: 1001, mobile: M, pwd: P };
  return store;
}

/**
 * Records what the model hands over and flips a flag, but runs no wheel callback and never hides
 * itself. A test calls onConfirm or onCancel on its own, so a picker that ends up hidden was
 * hidden by the model.
 */
function fakePicker(): Setup['picker'] {
  let options: WheelPickerOptions | null = null;
  let shown = false;
  return {
    init: (o) => (options = o),
    show: () => (shown = true),
    hide: () => (shown = false),
    isPickerShow: () => shown,
    options: () => options,
    shown: () => shown,
  };
}

/** A form as the address list opens it; `open` runs its first focus and waits for its load. */
async function setup(
  opts: { id?: string; type?: number; store?: Store; open?: boolean } = {},
): Promise<Setup> {
  // The defaults describe a signed-in member adding an address in manage mode: id '0' and type 1.
  // Pick mode is type 0.
  const store = opts.store ?? memberStore();
  const pop = vi.fn();
  const navigator: Navigator = {
    push: vi.fn(),
    replace: vi.fn(),
    pop,
    getCurrentRoutes: () => [],
    // Never fires, so the form's first focus happens when a test or setup calls onFocus directly.
    addFocusListener: () => () => undefined,
  };
  const route: Route = { name: 'UserAddressDetail', component: () => null, passProps: {} };
  const backAndSet = vi.fn();
  const reloadList = vi.fn();
  const model = new UserAddressDetailModel(
    navigator,
    route,
    store,
    opts.id ?? '0',
    opts.type ?? 1,
    backAndSet,
    reloadList,
  );
  const toasts: string[] = [];
  // When one test calls setup twice, the later implementation takes over the same spy, and toasts
  // then go to the newest array.
  vi.spyOn(Toast, 'ToastShort').mockImplementation((m) => void toasts.push(String(m)));
  const focused: AddressField[] = [];
  const picker = fakePicker();
  // Has to be attached before anything opens the picker or focuses a field, as the model's default
  // view has no picker and ignores focus.
  model.view = { focus: (f) => focused.push(f), picker };
  if (opts.open !== false) {
    model.onFocus();
    // Opening ends in one of two ways, a filled form or a pop. A load that gets no answer reaches
    // neither and would time out here, so such a test passes open: false.
    await vi.waitFor(() => expect(model.dataLoaded || pop.mock.calls.length > 0).toBe(true));
  }
  return { model, store, pop, backAndSet, reloadList, toasts, focused, picker };
}

/** Chooses a place the way the user does: open the picker and confirm the given wheels. */
async function choosePlace(s: Setup, place: [string, string, string]): Promise<void> {
  // Once this resolves the model has called init, which is why the options can be read without a
  // null check on the next line.
  await s.model.loadAreaPicker();
  s.picker.options()!.onConfirm!(place);
}

/**
 * Leaves a form that passes the checks: a name of three characters, a mobile number of eleven
 * digits, all three place names and a street of seven characters (文三路100号, allowed 5 to 30).
 * Confirming the place also hides the picker.
 */
async function fillValid(s: Setup): Promise<void> {
  s.model.changeName('王小明');
  s.model.changeTel('13912345678');
  await choosePlace(s, ['浙江', '杭州', '西湖区']);
  s.model.changeAddress('文三路100号');
}

/**
 * Reads the server's request log, so it counts what was really sent, including requests that were
 * answered with a fault.
 */
const requests = (path: string) => server.control.log().filter((e) => e.path === path);
const serverAddresses = () => server.control.state.addresses.filter((a) => a.userid === 1001);

describe('address form checks', () => {
  // Label, the change that spoils a valid form, the expected message, and where the user is led:
  // an input, or the wheels for the place, which has no text input.
  type Row = [string, (s: Setup) => void, string, AddressField | 'picker'];
  // Each row spoils one field of an otherwise valid form, so the message can come from no other
  // check. Text goes straight into the model, hence the input's maxLength does not cut the
  // 31-character street.
  const rows: Row[] = [
    ['an empty name', (s) => s.model.changeName(''), '请输入收货人姓名！', 'name'],
    ['a name of forbidden characters only', (s) => s.model.changeName(`<'>"`), '请输入收货人姓名！', 'name'],
    ['a one-character name', (s) => s.model.changeName('王'), '收货人姓名字数应介于2-10个！', 'name'],
    [
      'an eleven-character name',
      (s) => s.model.changeName('欧阳一二三四五六七八九'),
      '收货人姓名字数应介于2-10个！',
      'name',
    ],
    ['an empty number', (s) => s.model.changeTel(''), '请输入联系电话！', 'tel'],
    [
      'a number with a letter typed (dropped, ten digits left)',
      (s) => {
        // The first call stores ten digits. The second contains a letter and is refused whole, so
        // the number stays 1391234567 and fails the mobile check rather than the empty one.
        s.model.changeTel('1391234567');
        s.model.changeTel('1391234567a');
      },
      '联系电话格式不正确！',
      'tel',
    ],
    [
      'eleven digits that are no mobile number',
      (s) => s.model.changeTel('12345678901'),
      '联系电话格式不正确！',
      'tel',
    ],
    ['no place', (s) => runInAction(() => (s.model.province = '')), '请选择所在地区！', 'picker'],
    ['a place without its area', (s) => runInAction(() => (s.model.area = '')), '请选择所在地区！', 'picker'],
    ['an empty street address', (s) => s.model.changeAddress(''), '请输入详细地址！', 'address'],
    [
      'a street of forbidden characters only',
      (s) => s.model.changeAddress('<>&;%$'),
      '请输入详细地址！',
      'address',
    ],
    [
      'a four-character street address',
      (s) => s.model.changeAddress('文三路1'),
      '详细地址字数应介于5-30个！',
      'address',
    ],
    [
      'a 31-character street address',
      (s) => s.model.changeAddress('号'.repeat(31)),
      '详细地址字数应介于5-30个！',
      'address',
    ],
  ];

  it.each(rows)('%s: toast, focus, nothing sent', async (_label, spoil, message, target) => {
    const s = await setup();
    await fillValid(s);
    s.picker.hide();
    spoil(s);
    await s.model.submitUserAddress();
    expect(s.toasts).toEqual([message]);
    if (target === 'picker') {
      // The check starts the area picker without awaiting it, so the test polls for the picker
      // instead of relying on submit having finished it.
      await vi.waitFor(() => expect(s.picker.shown()).toBe(true));
      expect(s.model.pickerShown).toBe(true);
      expect(s.focused).toEqual([]);
    } else {
      // Exactly one focus call: the check stops at the first failure.
      expect(s.focused).toEqual([target]);
      expect(s.picker.shown()).toBe(false);
    }
    expect(requests(ADD)).toHaveLength(0);
    expect(s.pop).not.toHaveBeenCalled();
  });

  // Names and streets lose single characters, while a number change is taken or refused as a
  // whole: '139a', '139 1' and '1e3' all leave 139 in place. The empty string counts as digits
  // only, so the field can still be cleared.
  it('typing drops forbidden characters and a number change that is not all digits', async () => {
    const s = await setup();
    s.model.changeName(`王"小'明<`);
    s.model.changeAddress('文三路<b>100号;');
    s.model.changeTel('139');
    s.model.changeTel('139a');
    s.model.changeTel('139 1');
    s.model.changeTel('1e3');
    expect([s.model.name, s.model.address, s.model.tel]).toEqual(['王小明', '文三路b100号', '139']);
    s.model.changeTel('');
    expect(s.model.tel).toBe('');
  });
});

describe('own tag', () => {
  // Three spaces trim to nothing, so confirming chooses the empty tag. That also drops 家, which
  // was chosen before the own-tag input was opened.
  it('"确定" with an empty own tag chooses no tag and brings the add button back', async () => {
    const s = await setup();
    s.model.setTag('家');
    s.model.setTagDiyShowStatus(0);
    expect(s.model.tagDiyShow).toBe(0);
    expect(s.focused).toEqual(['tagDiy']);
    s.model.changeTagDiy('   ');
    s.model.setTagDiyShowStatus(1);
    expect([s.model.tag, s.model.tagDiy, s.model.tagDiyShow]).toEqual(['', '', -1]);
  });

  // '  爸妈<家 ' loses its outer spaces and the forbidden character and becomes 爸妈家. Choosing 公司
  // afterwards changes the tag alone; the own text is kept, so its chip stays at status 1.
  it('a typed own tag is trimmed, becomes the chip and the chosen tag; a fixed chip keeps the own chip', async () => {
    const s = await setup();
    s.model.setTagDiyShowStatus(0);
    s.model.changeTagDiy('  爸妈<家 ');
    s.model.setTagDiyShowStatus(1);
    expect([s.model.tag, s.model.tagDiy, s.model.tagDiyShow]).toEqual(['爸妈家', '爸妈家', 1]);
    s.model.setTag('公司');
    expect([s.model.tag, s.model.tagDiyShow]).toEqual(['公司', 1]);
  });
});

describe('opening', () => {
  // A store without a member stops onFocus at the sign-in check, before the load. The pop is what
  // lets setup finish waiting.
  it('signed out: "请先登录！", the form closes, nothing is asked', async () => {
    const store = createStore();
    const s = await setup({ id: '1', store });
    expect(s.toasts).toEqual(['请先登录！']);
    expect(s.pop).toHaveBeenCalledTimes(1);
    expect(requests(GET)).toHaveLength(0);
  });

  // A tag outside the fixed three must come back both as the chosen tag and as the own text, with
  // the chip shown. A fixed tag leaves the own text empty and the add button in place.
  it.each([
    [
      'an own tag',
      '3',
      { name: '李娜', province: '上海市', tag: '爸妈家', tagDiy: '爸妈家', tagDiyShow: 1, isDefault: false },
    ],
    [
      'a fixed tag',
      '2',
      { name: '张伟', province: '浙江省', tag: '家', tagDiy: '', tagDiyShow: -1, isDefault: false },
    ],
    [
      'the default',
      '1',
      { name: '张伟', city: '杭州市', tag: '公司', tagDiy: '', tagDiyShow: -1, isDefault: true },
    ],
  ])('an edit load of an address with %s fills the form', async (_l, id, expected) => {
    const s = await setup({ id });
    expect(s.model.dataLoaded).toBe(true);
    // The id goes in as text and must end up as a number, since the model compares it with 0 to
    // tell a new address from an edited one.
    expect(s.model.id).toBe(Number(id));
    expect(s.model).toMatchObject(expected);
  });

  // The message is the server's own. dataLoaded stays false, so no empty form appears while the
  // scene closes.
  it('a refused edit load shows its message and closes the form', async () => {
    const s = await setup({ id: '999' });
    expect(s.toasts).toEqual(['收货地址不存在！']);
    expect(s.pop).toHaveBeenCalledTimes(1);
    expect(s.model.dataLoaded).toBe(false);
  });

  // Both outer answers parse; the trouble is in the text inside msbox. The first row's inner text
  // is no JSON and is reported through frameToasts, the second parses but has no id and is
  // reported through Toast. The last two columns hold the expected lists in the order toasts,
  // frameToasts.
  it.each([
    ['not JSON', '{"msg":1,"msbox":"{id:1,name:"}', [], [MALFORMED_ANSWER_TEXT]],
    ['JSON without an id', '{"msg":1,"msbox":"{\\"name\\":\\"张伟\\"}"}', [MALFORMED_ANSWER_TEXT], []],
  ])(
    'an address record that is %s: a clear message, nothing filled, the form closes',
    async (_l, body, own, frame) => {
      server.control.fault(GET, 'body', { body, times: 1 });
      const s = await setup({ id: '1' });
      await vi.waitFor(() => expect(s.pop).toHaveBeenCalledTimes(1));
      expect(s.toasts).toEqual(own);
      expect(frameToasts).toEqual(frame);
      expect([s.model.dataLoaded, s.model.name]).toEqual([false, '']);
    },
  );

  it('an edit load without an answer keeps the spinner and does not close', async () => {
    server.control.fault(GET, 'drop', { times: 1 });
    // Opened by hand, because setup would wait for a load or a pop and this case brings neither.
    const s = await setup({ id: '1', open: false });
    s.model.onFocus();
    await vi.waitFor(() => expect(frameToasts).toEqual([NETWORK_FAILURE_TEXT]));
    expect([s.model.dataLoaded, s.pop.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('area picker', () => {
  it('starts at the located place on a new address and at the address place on an edit', async () => {
    const data = areaPickerData(await loadProvinceTable());
    // Works out where the three wheels would stand from the options given to init, using the
    // picker's own index helpers. This checks the visible start and not just the names passed in.
    const startsAt = (s: Setup) => {
      const o = s.picker.options()!;
      return wheelState(o.data, startIndices(o.data, o.selectedValue ?? [], 3), 3).values;
    };

    const located = memberStore();
    // The located place differs from the saved address below in its area, 西湖区 against 余杭区, which
    // shows which of the two the picker starts from.
    located.globalStore.GeoCity = { id: 1, country: '中国', province: '浙江', city: '杭州', area: '西湖区' };
    const fresh = await setup({ store: located });
    await fresh.model.loadAreaPicker();
    const o = fresh.picker.options()!;
    expect([o.title, o.confirmText, o.cancelText]).toEqual(['地区选择', '确定 ', ' 取消']);
    expect(o.data).toEqual(data);
    expect(startsAt(fresh)).toEqual(['浙江', '杭州', '西湖区']);
    expect([fresh.picker.shown(), fresh.model.pickerShown]).toEqual([true, true]);

    // The saved address spells the full names: the picker still finds them.
    const edit = await setup({ id: '2', store: located });
    // Although this store has a located place as well, the address's own place takes precedence.
    await edit.model.loadAreaPicker();
    expect(startsAt(edit)).toEqual(['浙江', '杭州', '余杭区']);
    const shanghai = await setup({ id: '3' });
    await shanghai.model.loadAreaPicker();
    expect(startsAt(shanghai)).toEqual(['上海市', '上海', '浦东新区']);
  });

  it('confirm takes the three values and hides picker and backdrop; cancel only hides', async () => {
    const s = await setup();
    await s.model.loadAreaPicker();
    // The callback is given real values, yet the model must ignore them: the province is still
    // empty afterwards.
    s.picker.options()!.onCancel!(['北京市', '北京', '朝阳区']);
    expect([s.model.province, s.model.pickerShown, s.picker.shown()]).toEqual(['', false, false]);
    await s.model.loadAreaPicker();
    // Turning the wheels reports a selection, but the form takes a place on confirm alone.
    s.picker.options()!.onSelect!(['北京市', '北京', '朝阳区']);
    expect(s.model.province).toBe('');
    s.picker.options()!.onConfirm!(['北京市', '北京', '朝阳区']);
    expect([s.model.province, s.model.city, s.model.area]).toEqual(['北京市', '北京', '朝阳区']);
    expect([s.model.pickerShown, s.picker.shown()]).toEqual([false, false]);
  });
});

/** The fixture addresses in the store, as the address list loads them. */
function loadedStore(): Store {
  const store = memberStore();
  // Turns the server's 1 or 0 into booleans and marks the default as the chosen one too. Address 1
  // therefore starts as '1DS' in the notation of flags, followed by '2' and '3'.
  store.userAddStore.list = serverAddresses().map((a): UserAddItem => ({
    ...a,
    isDefault: a.isDefault === 1,
    isSelected: a.isDefault === 1,
  }));
  return store;
}

/**
 * One short string per entry, in list order: '3DS' is address 3, default and selected. Comparing
 * the whole array checks position, both marks and the absence of duplicates together.
 */
const flags = (store: Store) =>
  store.userAddStore.list.map((a) => `${a.id}${a.isDefault ? 'D' : ''}${a.isSelected ? 'S' : ''}`);

describe('saving', () => {
  it('manage mode, a new default address: sent as typed, the only default in store and on the server', async () => {
    const store = loadedStore();
    const s = await setup({ store });
    await fillValid(s);
    s.model.setTag('学校');
    s.model.changeIsDefault(true);
    await s.model.submitUserAddress();

    const [sent] = requests(ADD);
    expect(new URLSearchParams(sent!.query).get('isdefault')).toBe('1');
    expect(new URLSearchParams(sent!.query).get('tag')).toBe('学校');
    // The new id is given out by the server, so the row is found by its name and its id is used in
    // the expectations below.
    const created = serverAddresses().find((a) => a.name === '王小明')!;
    expect(created).toMatchObject({ province: '浙江', city: '杭州', area: '西湖区', address: '文三路100号' });
    expect(
      serverAddresses()
        .filter((a) => a.isDefault === 1)
        .map((a) => a.id),
    ).toEqual([created.id]);
    // The new entry is the only default; the chosen address of an order stays as it was.
    expect(flags(store)).toEqual([`${created.id}D`, '1S', '2', '3']);
    // Country and zip have no input on the form; the model fills them in when it builds the store
    // entry.
    expect(store.userAddStore.list[0]).toMatchObject({
      country: '中国',
      zip: '',
      tag: '学校',
      isSelected: false,
    });
    expect(s.toasts).toEqual(['收货地址新增成功！']);
    expect(s.pop).toHaveBeenCalledTimes(1);
    // Handing a choice back to the list belongs to pick mode, so manage mode just closes the form.
    expect(s.backAndSet).not.toHaveBeenCalled();
  });

  it('pick mode, an edit made the default: the only default and the only chosen one, the list closes too', async () => {
    const store = loadedStore();
    const s = await setup({ id: '3', type: 0, store });
    s.model.changeIsDefault(true);
    s.model.changeAddress('张江镇祖冲之路2290号');
    await s.model.submitUserAddress();

    expect(requests(EDIT)).toHaveLength(1);
    // The edited entry is taken out and added again at the front, so the order changes from 1, 2,
    // 3 to 3, 1, 2. Both marks leave address 1.
    expect(flags(store)).toEqual(['3DS', '1', '2']);
    expect(store.userAddStore.list[0]!.address).toBe('张江镇祖冲之路2290号');
    expect(
      serverAddresses()
        .filter((a) => a.isDefault === 1)
        .map((a) => a.id),
    ).toEqual([3]);
    expect(s.toasts).toEqual(['收货地址编辑成功！']);
    expect(s.backAndSet).toHaveBeenCalledWith(3);
    expect(s.pop).toHaveBeenCalledTimes(1);
    // The call order counter is shared by all mocks, so the numbers can be compared: the list gets
    // its value before the form is popped.
    expect(s.backAndSet.mock.invocationCallOrder[0]).toBeLessThan(s.pop.mock.invocationCallOrder[0]!);
  });

  it('pick mode, a new address into an empty store: chosen, and the list callback gets the answer msg', async () => {
    const s = await setup({ type: 0 });
    await fillValid(s);
    await s.model.submitUserAddress();
    expect(s.store.userAddStore.list.map((a) => [a.name, a.isSelected, a.isDefault])).toEqual([
      ['王小明', true, false],
    ]);
    // For an added address the callback receives the answer's msg, here 1, whereas an edit passes
    // the address id.
    expect(s.backAndSet).toHaveBeenCalledWith(1);
  });

  it('a second tap while the request runs is ignored', async () => {
    // The delay keeps the first request open while the second tap is made.
    server.control.fault(ADD, 'slow', { delayMs: 300, times: 1 });
    const s = await setup();
    await fillValid(s);
    // Not awaited on purpose of the check: the model sets submitting before its first await, so
    // the flag is already up when the next line runs.
    const first = s.model.submitUserAddress();
    const second = s.model.submitUserAddress();
    expect(s.model.submitting).toBe(true);
    await Promise.all([first, second]);
    expect(requests(ADD)).toHaveLength(1);
    expect(serverAddresses().filter((a) => a.name === '王小明')).toHaveLength(1);
    expect(s.pop).toHaveBeenCalledTimes(1);
  });

  it('a save without an answer keeps every input as typed; the retry saves once', async () => {
    server.control.fault(ADD, 'drop', { times: 1 });
    const store = loadedStore();
    const s = await setup({ store });
    await fillValid(s);
    s.model.setTag('公司');
    s.model.changeIsDefault(true);
    // Taken before the save, to show that an unanswered request leaves the store's marks and order
    // alone.
    const before = flags(store);
    await s.model.submitUserAddress();

    expect(frameToasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(s.model).toMatchObject({
      submitting: false,
      name: '王小明',
      tel: '13912345678',
      province: '浙江',
      city: '杭州',
      area: '西湖区',
      address: '文三路100号',
      tag: '公司',
      isDefault: true,
    });
    expect(flags(store)).toEqual(before);
    expect(s.pop).not.toHaveBeenCalled();

    // The fault was good for one request, so this one reaches the server. It can be sent because
    // the failure lowered submitting again.
    await s.model.submitUserAddress();
    expect(serverAddresses().filter((a) => a.name === '王小明')).toHaveLength(1);
    // Digits and D without S: the new address is the default, but manage mode does not make it the
    // chosen one.
    expect(flags(store)[0]).toMatch(/^\d+D$/);
    expect(s.toasts).toEqual(['收货地址新增成功！']);
    expect(s.pop).toHaveBeenCalledTimes(1);
  });

  it('a refusal: its message, form and store unchanged, a new tap sends again', async () => {
    // A msg of 0 is a refusal, and msbox then carries the text for the user.
    server.control.fault(ADD, 'body', { body: '{"msg":0,"msbox":"最多只能添加20个收货地址！"}', times: 1 });
    const store = loadedStore();
    const s = await setup({ store });
    await fillValid(s);
    await s.model.submitUserAddress();
    expect(s.toasts).toEqual(['最多只能添加20个收货地址！']);
    expect([s.model.submitting, s.model.name, store.userAddStore.list.length]).toEqual([false, '王小明', 3]);
    expect(s.pop).not.toHaveBeenCalled();
    await s.model.submitUserAddress();
    expect(requests(ADD)).toHaveLength(2);
  });

  // Three answers that count as done but give no usable id: an empty msbox, plain text, and 0 in
  // an answer that has no msg at all. Both modes are covered, because neither may hand on a choice
  // without an id.
  it.each([
    [1, '{"msg":1,"msbox":""}'],
    [0, '{"msg":1,"msbox":"新地址"}'],
    [1, '{"msbox":"0"}'],
  ])(
    'mode %i, done without the new id (%s): a message, the form closes and the list is fetched again; nothing is sent twice',
    async (type, body) => {
      server.control.fault(ADD, 'body', { body, times: 1 });
      const store = loadedStore();
      const s = await setup({ store, type });
      await fillValid(s);
      await s.model.submitUserAddress();
      expect(s.toasts).toEqual(['收货地址已提交，正在刷新地址列表']);
      // reloadList ran once without arguments, backAndSet not at all, and the form was popped
      // once.
      expect([s.reloadList.mock.calls, s.backAndSet.mock.calls, s.pop.mock.calls.length]).toEqual([
        [[]],
        [],
        1,
      ]);
      expect(store.userAddStore.list.map((a) => a.id)).toEqual([1, 2, 3]);
      // On this path submitting is left up, so the tap ends at the guard and the request count
      // stays at one.
      await s.model.submitUserAddress();
      expect(requests(ADD)).toHaveLength(1);
    },
  );
});
