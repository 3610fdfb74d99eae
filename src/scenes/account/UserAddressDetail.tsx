// The form for a new or an edited delivery address. It runs in the address list's mode: a save in pick
// mode also makes the address the order's choice, and then the form and the list both close.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TouchableOpacity,
  View,
  type TextInputInstance,
} from 'react-native';
import { Header } from '../../components/Header';
import { loadEditedRecord } from '../../components/recordEditor';
import { Icon } from '../../components/Icon';
import { Toast } from '../../components/Toast';
import { isDone, msbox, asText } from '../../core/answers';
import { config } from '../../core/config';
import { Data, NETWORK_FAILURE_TEXT } from '../../core/Data';
import { closeUnlessSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { UserAddItem } from '../../core/stores/outsideStores';
import { Utils } from '../../core/Utils';
import { loadProvinceTable, tablePlace, type AreaData } from '../../platform/provinceTable';
import { useSceneFocus } from '../../platform/SceneStack';
import type { Navigator, Route } from '../../platform/sceneStack';
import { WheelPicker, type WheelPickerData, type WheelPickerHandle } from '../../platform/WheelPicker';
import { readId } from '../../core/addressRow';
import { readMode, type AddressMode } from './UserAddressScene';
import { TextField } from '../../components/TextField';

/**
 * These strings are stored as the tag itself, and loadData treats a tag outside the list as the
 * user's own. Changing one turns addresses saved with the old text into own-tag addresses.
 */
const FIXED_TAGS = ['家', '公司', '学校'] as const;
/** An add that the server reported done without the new address's id. */
const UNCLEAR_ADD_TEXT = '收货地址已提交，正在刷新地址列表';

/**
 * The place is absent because it has no text input; a failed place check opens the wheels instead.
 */
export type AddressField = 'name' | 'tel' | 'address' | 'tagDiy';

/** What the form drives on screen: the focus of its inputs and the wheel picker. */
export interface AddressFormView {
  /**
   * Asking for an input that is not mounted does nothing.
   */
  focus(field: AddressField): void;
  /**
   * Null while no picker is mounted, so callers must test for it.
   */
  picker: WheelPickerHandle | null;
}

/**
 * Counts code points, where the length property counts UTF-16 units: '𠮷野' is 2 here but 3 by
 * length. The limits in check rely on it.
 */
const length = (s: string): number => [...s].length;

/** The province table as the picker's nested data: { province: [{ city: [area, ...] }, ...] }. */
export function areaPickerData(table: AreaData): WheelPickerData {
  // Arrays of one-key objects keep the table's order, as in [{ 浙江: [{ 杭州: ['西湖区', ...] }] }]. The
  // area lists are copied, so the picker's data does not share them with the table.
  return table.map((p) => ({ [p.name]: p.city.map((c) => ({ [c.name]: [...c.area] })) }));
}

/**
 * State and rules of one opening of the form. onFocus starts it and either loads an address or
 * shows an empty form; the change methods filter what is typed; submitUserAddress checks, sends
 * and then writes the result to the shared address store. The model reaches the screen through
 * view alone, so it also runs without one.
 */
export class UserAddressDetailModel {
  /**
   * 0 is pick mode, where a save also selects the address.
   */
  readonly type: AddressMode;
  /**
   * 0 stands for a new address. It decides between add and edit on saving, and it sets the title.
   */
  id: number;
  /**
   * The spinner stays in place of the form while this is false, also after a load that failed.
   */
  dataLoaded = false;
  name = '';
  tel = '';
  /**
   * Province, city and area are replaced together when the picker is confirmed. An empty province
   * means that no place has been chosen.
   */
  province = '';
  city = '';
  area = '';
  address = '';
  isDefault = false;
  /**
   * The chosen tag, empty for none. tagDiy is the user's own text and outlives the choice of a
   * fixed tag, so the two can differ.
   */
  tag = '';
  tagDiy = '';
  /**
   * -1 shows the add button, 0 the input for an own tag, 1 the own tag as a chip.
   */
  tagDiyShow: -1 | 0 | 1 = -1;
  /** The backdrop and the picker are shown together. */
  pickerShown = false;
  /**
   * Lowered again after a refusal or a failed request. After an answer that counts as done it
   * stays up while the form closes, so a late tap sends nothing.
   */
  submitting = false;

  /**
   * A harmless default until the component puts in the real one after mounting.
   */
  view: AddressFormView = { focus: () => undefined, picker: null };
  private areaTable: AreaData | null = null;
  private areaData: WheelPickerData | null = null;
  /**
   * Set on the first focus, so that coming back to the scene does not load the address over what
   * has been typed.
   */
  private opened = false;
  /**
   * Set on unmount. Answers can still arrive afterwards, and they must not pop a scene or open the
   * picker.
   */
  private disposed = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    id?: unknown,
    type?: unknown,
    readonly backAndSet?: (value?: unknown) => void,
    readonly reloadList?: () => void,
  ) {
    this.type = readMode(type);
    // Accepts an id of any type: ' 12 ' gives 12, blank text gives 0, and text that is no number
    // gives NaN, which the next line turns into 0, a new address.
    const n = Number(asText(id).trim() || 0);
    this.id = Number.isFinite(n) ? n : 0;
    // The fields marked false are collaborators and bookkeeping that rendering does not depend on.
    // The type argument names the private ones, which TypeScript would otherwise reject as keys.
    // Methods become actions, so they may write state directly up to their first await; later
    // writes use runInAction. They are not bound, so handlers must call them on the model.
    makeAutoObservable<this, 'areaTable' | 'areaData' | 'opened' | 'disposed'>(this, {
      navigator: false,
      route: false,
      store: false,
      backAndSet: false,
      reloadList: false,
      view: false,
      areaTable: false,
      areaData: false,
      opened: false,
      disposed: false,
    });
  }

  private close(): void {
    // Once the form has left the screen, a pop would remove whichever scene is on top by then.
    if (!this.disposed) this.navigator.pop();
  }

  /** Runs once, when the form is first shown after its opening transition. */
  onFocus(): void {
    if (this.opened) return;
    this.opened = true;
    // The guard shows the sign-in message and closes the form itself, so all that remains is to
    // stop before anything is requested.
    if (!closeUnlessSignedIn(this.navigator, this.store, { toast: true })) return;
    // The table is fetched now, so that the picker opens at once when it is asked for.
    loadProvinceTable().then(
      (table) => (this.areaTable = table),
      () => undefined,
    );
    // Not awaited: loadData raises dataLoaded when the record is in.
    if (this.id > 0) void this.loadData();
    else {
      // A negative id also lands here. It has to become exactly 0, because the title and the save
      // compare with 0 to recognise a new address.
      this.id = 0;
      this.dataLoaded = true;
    }
  }

  /** The address being edited, from the server. */
  loadData(): Promise<void> {
    const { mobile, pwd } = this.store.userStore.userModel;
    // Hands the request to the shared loader with three callbacks: one reads the record's id, one
    // fills the form once there is an id, one closes the form. A refusal or a malformed record
    // ends in the close, while a request without an answer leaves the spinner standing.
    return loadEditedRecord(
      (cb) => Data.userAddress.getData(mobile, pwd, this.id, cb),
      readId,
      (row, id) => {
        this.id = id;
        this.name = asText(row.name);
        this.tel = asText(row.tel);
        this.province = asText(row.province);
        this.city = asText(row.city);
        this.area = asText(row.area);
        this.address = asText(row.address);
        this.tag = asText(row.tag);
        // The mark is compared as parsed text, so 1 and '1' both count. Text that is no number
        // parses to NaN and gives false.
        this.isDefault = Number.parseInt(asText(row.isDefault), 10) === 1;
        // 爸妈家 is not a fixed tag, so it fills tagDiy and shows as a chip; 家 leaves tagDiy empty
        // and the add button visible. The cast is needed because includes on the literal tuple
        // does not accept a plain string.
        const own = this.tag !== '' && !(FIXED_TAGS as readonly string[]).includes(this.tag);
        this.tagDiy = own ? this.tag : '';
        this.tagDiyShow = own ? 1 : -1;
        // Comes after the fields, as it swaps the spinner for the form.
        this.dataLoaded = true;
      },
      () => this.close(),
    );
  }

  changeName(value: string): void {
    // Filtering while typing means that check measures the same text that is sent: a name made of
    // nothing but <'>" is already empty by then.
    this.name = Utils.filterBadString(value);
  }

  /** Only digits are taken; any other change leaves the number as it was. */
  changeTel(value: string): void {
    // Typing a letter after 139 leaves 139. The empty string matches the pattern too, so the
    // number can be deleted.
    if (!/^[0-9]*$/.test(value)) return;
    this.tel = Utils.filterBadString(value);
  }

  changeAddress(value: string): void {
    this.address = Utils.filterBadString(value);
  }

  changeTagDiy(value: string): void {
    // Runs on each change, so a space at either end vanishes as it is typed, and an input of
    // spaces alone counts as empty.
    this.tagDiy = Utils.filterBadString(Utils.trim(value, ' '));
  }

  changeIsDefault(value: boolean): void {
    this.isDefault = value;
  }

  setTag(value: string): void {
    this.tag = Utils.filterBadString(value);
    // Choosing a tag also ends own-tag editing: with own text the chip appears, without it the add
    // button returns.
    this.tagDiyShow = this.tagDiy === '' ? -1 : 1;
  }

  /**
   * 0 opens the input for the own tag, 1 confirms what was typed there.
   */
  setTagDiyShowStatus(status: 0 | 1): void {
    if (status === 0) {
      this.tagDiyShow = 0;
      this.view.focus('tagDiy');
      return;
    }
    // Confirming empty text passes '' to setTag, which clears the chosen tag and brings back the
    // add button. The return below then keeps that state from being overwritten with 1.
    this.setTag(this.tagDiy);
    if (this.tagDiy === '') return;
    this.tagDiyShow = 1;
    Keyboard.dismiss();
  }

  /** The picker's nested data from the province table; empty until the table has arrived. */
  loadAreaData(): WheelPickerData {
    // The empty result is not stored, so a later call still builds the data once the table is
    // there.
    if (!this.areaTable) return [];
    // Built on first use and reused each time the picker opens.
    this.areaData ??= areaPickerData(this.areaTable);
    return this.areaData;
  }

  async loadAreaPicker(): Promise<void> {
    Keyboard.dismiss();
    // Raised before the table is awaited, so the backdrop is already up during a slow fetch. A tap
    // on it lowers the flag, and the check after the await reads that as a cancelled opening.
    this.pickerShown = true;
    // The table is usually here from the fetch in onFocus. If that one failed or is still running,
    // it is asked for again now, and this time a failure is shown.
    if (!this.areaTable) {
      try {
        const table = await loadProvinceTable();
        runInAction(() => (this.areaTable = table));
      } catch {
        Toast.ToastShort(NETWORK_FAILURE_TEXT);
        // Takes the backdrop away again; otherwise it would lie over the form with no wheels to
        // choose from.
        this.hidePicker();
        return;
      }
      // The backdrop was tapped while the table was on its way.
      if (!this.pickerShown || this.disposed) return;
    }
    const geo = this.store.globalStore.GeoCity;
    // A place already in the form wins over the located one. tablePlace translates names into the
    // table's spelling, so a saved 浙江省 starts the first wheel at 浙江.
    const start =
      this.province !== ''
        ? tablePlace(this.province, this.city, this.area)
        : tablePlace(geo.province, geo.city, geo.area);
    const picker = this.view.picker;
    // With no picker mounted the backdrop must not stay up alone.
    if (!picker) {
      this.hidePicker();
      return;
    }
    // Set up anew at each opening, because the start position depends on the place the form holds
    // at that moment.
    picker.init({
      confirmText: '确定 ',
      cancelText: ' 取消',
      title: '地区选择',
      data: this.loadAreaData(),
      selectedValue: start,
      // Called by the picker outside any action, hence runInAction. A missing value becomes '',
      // which check later refuses as an incomplete place.
      onConfirm: (values) => {
        runInAction(() => {
          this.province = values[0] ?? '';
          this.city = values[1] ?? '';
          this.area = values[2] ?? '';
        });
        this.hidePicker();
      },
      onCancel: () => this.hidePicker(),
      // Turning the wheels changes nothing in the form until the choice is confirmed.
      onSelect: () => undefined,
    });
    picker.show();
  }

  hidePicker(): void {
    // The picker may be gone already, for example on unmount; the flag is lowered either way.
    this.view.picker?.hide();
    this.pickerShown = false;
  }

  /** The first failed check, its message shown and its field focused; null when the form may be sent. */
  private check(): string | null {
    // Given a field, a failure focuses it; without one, it opens the area picker, unawaited, so
    // that check itself stays synchronous.
    const fail = (message: string, field?: AddressField): string => {
      Toast.ToastShort(message);
      if (field) this.view.focus(field);
      else void this.loadAreaPicker();
      return message;
    };
    // Checks run in the order of the form from top to bottom and stop at the first failure.
    // Emptiness is tested before length, so an empty field gets its own message.
    if (this.name === '') return fail('请输入收货人姓名！', 'name');
    // Both limits are allowed: two and ten characters pass, 王 alone and eleven characters do not.
    if (length(this.name) < 2 || length(this.name) > 10) return fail('收货人姓名字数应介于2-10个！', 'name');
    if (this.tel === '') return fail('请输入联系电话！', 'tel');
    if (!Utils.checkMobile(this.tel)) return fail('联系电话格式不正确！', 'tel');
    // One missing part is enough to refuse the place.
    if (this.province === '' || this.city === '' || this.area === '') return fail('请选择所在地区！');
    if (this.address === '') return fail('请输入详细地址！', 'address');
    // 文三路1 has four characters and is refused; 文三路100号 has seven and passes.
    if (length(this.address) < 5 || length(this.address) > 30)
      return fail('详细地址字数应介于5-30个！', 'address');
    return null;
  }

  async submitUserAddress(): Promise<void> {
    // A second tap while the request runs is ignored.
    if (this.submitting) return;
    Keyboard.dismiss();
    // The message has been shown by check already; here it merely signals that nothing may be
    // sent.
    if (this.check() !== null) return;
    const { mobile, pwd } = this.store.userStore.userModel;
    // Fixed before the request, so that the answer is handled as the same kind of save that was
    // sent.
    const adding = this.id === 0;
    // What is sent is what is saved, whatever is typed while the request runs.
    const sent = {
      name: this.name,
      tel: this.tel,
      province: this.province,
      city: this.city,
      area: this.area,
      address: this.address,
      tag: this.tag,
      isdefault: this.isDefault ? 1 : 0,
    };
    // Raised before the first await, so a second tap in the same moment already finds it set.
    this.submitting = true;
    // Handles the server's answer to either request: a refusal, a save without a usable id, or a
    // completed save.
    const done = (answer: Record<string, unknown>) => {
      // A refusal shows the server's text and frees the button; the form and the address store
      // keep what they had.
      if (!isDone(answer)) {
        Toast.ToastShort(msbox(answer));
        runInAction(() => (this.submitting = false));
        return;
      }
      // For an added address the server returns the new id in msbox; an edited one keeps its id.
      const id = adding ? readId(answer.msbox) : this.id;
      if (id === null) {
        // Done, but without the new address's id: the server may hold it already, so a second save could
        // store it twice. The list is fetched again instead, to show what the server holds.
        Toast.ToastShort(UNCLEAR_ADD_TEXT);
        // After the form is gone, neither the list callback nor the pop may run.
        if (this.disposed) return;
        this.reloadList?.();
        this.close();
        return;
      }
      const pick = this.type === 0;
      // Built from what was sent, since the answer supplies at most the id. Country and zip are
      // fixed because the form has no input for them.
      const saved: UserAddItem = {
        id,
        name: sent.name,
        tel: sent.tel,
        country: '中国',
        province: sent.province,
        city: sent.city,
        area: sent.area,
        address: sent.address,
        zip: '',
        tag: sent.tag,
        isDefault: sent.isdefault === 1,
        isSelected: pick,
      };
      // One action for all steps, so observers do not see a list with two defaults or with the
      // edited address missing. The marks are cleared before the new entry goes in, as clearing
      // them afterwards would strip its own. Removing the old entry first keeps an edited id from
      // appearing twice.
      runInAction(() => {
        const s = this.store.userAddStore;
        if (pick) s.removeAllSelected();
        if (saved.isDefault) s.removeAllDefault();
        if (!adding) s.removeItem(id);
        s.addItem(saved);
      });
      Toast.ToastShort(adding ? '收货地址新增成功！' : '收货地址编辑成功！');
      // The store is updated even if the user has left the form, because the address is saved;
      // handing on the choice and closing are skipped.
      if (this.disposed) return;
      // The list reads a value handed on as "saved" and none as "fetch the list again".
      if (pick) this.backAndSet?.(adding ? (answer.msg ?? 1) : id);
      // Follows the list callback, so the list has its value before this scene is popped.
      this.close();
    };
    try {
      if (adding) await Data.userAddress.addData(mobile, pwd, sent, done);
      else await Data.userAddress.editData(mobile, pwd, this.id, sent, done);
    } catch {
      // No answer: the form stays as typed, ready to be sent again.
      runInAction(() => (this.submitting = false));
    }
  }

  dispose(): void {
    // Does not cancel requests in progress: a save that completes later still updates the address
    // store.
    this.disposed = true;
  }
}

interface Props {
  navigator: Navigator;
  route: Route;
  store: Store;
  /**
   * id and type may come in any form; the model's constructor normalises them.
   */
  id?: unknown;
  type?: unknown;
  backAndSet?: (value?: unknown) => void;
  reloadList?: () => void;
}

/**
 * The pressed state drives both the colours and what assistive technology announces.
 */
function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      role="button"
      aria-pressed={on}
      style={[styles.chip, on && styles.chipOn]}
      onPress={onPress}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Draws one of three states by tagDiyShow. Being an observer of its own, it re-renders while an
 * own tag is typed without redrawing the whole form.
 */
const OwnTag = observer(function OwnTag({
  model,
  inputRef,
}: {
  model: UserAddressDetailModel;
  inputRef: RefObject<TextInputInstance | null>;
}) {
  if (model.tagDiyShow === -1) {
    return (
      <TouchableOpacity
        role="button"
        aria-label="添加标签"
        style={styles.tagAdd}
        onPress={() => model.setTagDiyShowStatus(0)}
      >
        <Icon name="plusempty" size={16} color="#999" />
      </TouchableOpacity>
    );
  }
  if (model.tagDiyShow === 0) {
    // The confirm button turns grey while the text is empty but can still be pressed: that clears
    // the chosen tag and returns to the add button.
    return (
      <View style={styles.tagEdit}>
        <TextField
          ref={inputRef}
          autoFocus
          style={styles.tagInput}
          value={model.tagDiy}
          maxLength={5}
          placeholder="请输入标签名称，最多5个字"
          placeholderTextColor="#bbb"
          onChangeText={(v) => model.changeTagDiy(v)}
        />
        <TouchableOpacity
          role="button"
          style={[styles.tagOk, model.tagDiy === '' && styles.tagOkIdle]}
          onPress={() => model.setTagDiyShowStatus(1)}
        >
          <Text style={styles.tagOkText}>确定</Text>
        </TouchableOpacity>
      </View>
    );
  }
  // The chip is lit when the chosen tag equals the own text, so it goes dark once a fixed tag is
  // chosen. Editing reopens the input with the text still in it.
  return (
    <View style={styles.tagEdit}>
      <Chip label={model.tagDiy} on={model.tag === model.tagDiy} onPress={() => model.setTag(model.tagDiy)} />
      <TouchableOpacity role="button" style={styles.tagRedo} onPress={() => model.setTagDiyShowStatus(0)}>
        <Text style={styles.tagRedoText}>编辑</Text>
      </TouchableOpacity>
    </View>
  );
});

export const UserAddressDetail = observer(function UserAddressDetail({
  navigator,
  route,
  store,
  id,
  type,
  backAndSet,
  reloadList,
}: Props) {
  // The initialiser runs once per mount, so the typed values survive re-renders, and props that
  // change later do not reach the model.
  const [model] = useState(
    () => new UserAddressDetailModel(navigator, route, store, id, type, backAndSet, reloadList),
  );
  const nameInput = useRef<TextInputInstance>(null);
  const telInput = useRef<TextInputInstance>(null);
  const addressInput = useRef<TextInputInstance>(null);
  const tagInput = useRef<TextInputInstance>(null);
  const picker = useRef<WheelPickerHandle>(null);

  useEffect(() => {
    const inputs: Record<AddressField, RefObject<TextInputInstance | null>> = {
      name: nameInput,
      tel: telInput,
      address: addressInput,
      tagDiy: tagInput,
    };
    model.view = {
      // The own-tag input is not there yet when it is asked for: it takes the focus as it appears.
      focus: (field) => inputs[field].current?.focus(),
      // A getter, so the model reads the ref at the moment of use and not the value it had when
      // the effect ran.
      get picker() {
        return picker.current;
      },
    };
    // Marks the model as disposed, so that answers arriving after unmount no longer navigate.
    return () => {
      model.hidePicker();
      model.dispose();
    };
  }, [model]);

  // May fire on each return to the scene; the model acts on the first call alone.
  useSceneFocus(navigator, route, () => model.onFocus());

  // Shows as 浙江 - 杭州 - 西湖区, or as an empty line while no place is chosen, so that no bare dashes
  // appear.
  const place = model.province === '' ? '' : `${model.province} - ${model.city} - ${model.area}`;
  return (
    <View style={styles.screen}>
      <Header title={(model.id === 0 ? '新建' : '编辑') + '收货地址'} onBack={() => navigator.pop()} />
      {!model.dataLoaded ? (
        <ActivityIndicator style={styles.spinner} color={config.theme.base} />
      ) : (
        <>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.group}>
              <View style={styles.line}>
                <Text style={styles.label}>收货人：</Text>
                <TextField
                  ref={nameInput}
                  style={styles.input}
                  value={model.name}
                  maxLength={20}
                  aria-label="收货人"
                  onChangeText={(v) => model.changeName(v)}
                />
              </View>
              <View style={styles.line}>
                <Text style={styles.label}>联系电话：</Text>
                <TextField
                  ref={telInput}
                  style={styles.input}
                  value={model.tel}
                  maxLength={11}
                  keyboardType="numeric"
                  aria-label="联系电话"
                  onChangeText={(v) => model.changeTel(v)}
                />
              </View>
              <TouchableOpacity
                role="button"
                aria-label="所在地区"
                style={styles.line}
                onPress={() => void model.loadAreaPicker()}
              >
                <Text style={styles.label}>所在地区：</Text>
                <Text style={styles.place} numberOfLines={1}>
                  {place}
                </Text>
                <Icon name="arrowright" size={14} color="#999" />
              </TouchableOpacity>
              <View style={[styles.line, styles.lineLast]}>
                <Text style={styles.label}>详细地址：</Text>
                <TextField
                  ref={addressInput}
                  style={styles.input}
                  value={model.address}
                  maxLength={30}
                  aria-label="详细地址"
                  placeholder="街道、楼牌号等，最多30个字"
                  placeholderTextColor="#bbb"
                  onChangeText={(v) => model.changeAddress(v)}
                />
              </View>
            </View>
            <View style={styles.group}>
              <View style={styles.tagLine}>
                <Text style={[styles.label, styles.tagLabel]}>标签：</Text>
                <View style={styles.tagArea}>
                  <View style={styles.chips}>
                    {FIXED_TAGS.map((t) => (
                      <Chip key={t} label={t} on={model.tag === t} onPress={() => model.setTag(t)} />
                    ))}
                  </View>
                  <OwnTag model={model} inputRef={tagInput} />
                </View>
              </View>
            </View>
            <View style={[styles.group, styles.defaultLine]}>
              <View style={styles.defaultText}>
                <Text style={styles.defaultTitle}>设为默认地址</Text>
                <Text style={styles.note}>注：每次下单时会默认使用该地址。</Text>
              </View>
              <Switch
                value={model.isDefault}
                aria-label="设为默认地址"
                onValueChange={(v) => model.changeIsDefault(v)}
                trackColor={{ false: '#ddd', true: config.theme.base }}
                thumbColor="#fff"
              />
            </View>
          </ScrollView>
          <TouchableOpacity
            role="button"
            style={[styles.save, model.submitting && styles.saveBusy]}
            onPress={() => void model.submitUserAddress()}
          >
            <Text style={styles.saveText}>{model.type === 0 ? '保存并使用' : '保存'}</Text>
          </TouchableOpacity>
        </>
      )}
      {model.pickerShown ? (
        <TouchableOpacity
          activeOpacity={1}
          role="button"
          aria-label="关闭地区选择"
          style={[styles.backdrop, { width: Utils.window.width }]}
          onPress={() => model.hidePicker()}
        />
      ) : null}
      <WheelPicker ref={picker} />
    </View>
  );
});

/**
 * The backdrop is positioned absolutely over the whole screen and gets its width where it is used.
 * It is rendered before the WheelPicker, so the wheels are drawn above it and stay usable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  spinner: { marginTop: 120 },
  body: { flex: 1 },
  group: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 15 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: Utils.pixel,
    borderBottomColor: '#e5e5e5',
  },
  lineLast: { borderBottomWidth: 0 },
  label: { width: 84, fontSize: 15, color: '#333' },
  input: { flex: 1, height: 50, fontSize: 15, color: '#333', paddingHorizontal: 0 },
  place: { flex: 1, fontSize: 15, color: '#333' },
  tagLine: { flexDirection: 'row', paddingVertical: 12 },
  tagLabel: { lineHeight: 30 },
  tagArea: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    height: 30,
    minWidth: 56,
    paddingHorizontal: 12,
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { borderColor: config.theme.base, backgroundColor: config.theme.base },
  chipText: { fontSize: 14, color: '#666' },
  chipTextOn: { color: '#fff' },
  tagAdd: {
    width: 56,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#bbb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagEdit: { flexDirection: 'row', alignItems: 'center' },
  tagInput: {
    flex: 1,
    height: 32,
    fontSize: 14,
    color: '#333',
    borderWidth: Utils.pixel,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  tagOk: {
    height: 32,
    marginLeft: 10,
    paddingHorizontal: 14,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: config.theme.base,
  },
  tagOkIdle: { backgroundColor: '#ccc' },
  tagOkText: { fontSize: 14, color: '#fff' },
  tagRedo: { height: 30, justifyContent: 'center', paddingHorizontal: 6, marginBottom: 10 },
  tagRedoText: { fontSize: 14, color: config.theme.base },
  defaultLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  defaultText: { flex: 1 },
  defaultTitle: { fontSize: 15, color: '#333' },
  note: { marginTop: 4, fontSize: 12, color: '#999' },
  save: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: config.theme.base },
  saveBusy: { opacity: 0.6 },
  saveText: { fontSize: 16, color: '#fff' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
