// The signed-in user's delivery addresses. In manage mode (from the mine tab) the list is fetched into
// userAddStore; in pick mode (from order entry) it shows the addresses order entry put there, and a tap
// on one makes it the order's address. The rows always follow the store.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { Header } from '../../components/Header';
import { confirmDelete, deleteRecord } from '../../components/recordEditor';
import { Icon } from '../../components/Icon';
import { Toast } from '../../components/Toast';
import { isDone, msbox, type Row } from '../../core/answers';
import { config } from '../../core/config';
import { Data, isListRefusal } from '../../core/Data';
import { Render } from '../../core/Render';
import { closeUnlessSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import type { UserAddItem } from '../../core/stores/outsideStores';
import { Utils } from '../../core/Utils';
import { useSceneFocus } from '../../platform/SceneStack';
import { SceneConfigs, type Navigator, type Route } from '../../platform/sceneStack';
import radioOff from '../../resources/images/icons/radio.png';
import radioOn from '../../resources/images/icons/radio1.png';
import { addressFromRow } from '../../core/addressRow';

const LOAD_FAILED_TEXT = '加载失败！';

/** 0: pick the order's address; 1: manage the addresses (also when the opener gives none). */
export type AddressMode = 0 | 1;
export const readMode = (value: unknown): AddressMode => (value === 0 || value === '0' ? 0 : 1);

export class UserAddressSceneModel {
  readonly type: AddressMode;
  dataLoaded = false;
  private opened = false;
  /** Set by the form's callback in pick mode: this list closes as soon as it is on top again. */
  private closeOnFocus = false;
  /** Set by the form when the server's outcome of a save is unclear: the list is fetched again. */
  private reloadOnFocus = false;
  private disposed = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    type?: unknown,
  ) {
    this.type = readMode(type);
    makeAutoObservable<this, 'opened' | 'closeOnFocus' | 'reloadOnFocus' | 'disposed'>(this, {
      navigator: false,
      route: false,
      store: false,
      opened: false,
      closeOnFocus: false,
      reloadOnFocus: false,
      disposed: false,
    });
  }

  /** A plain copy of the store's entries, so that any change of the store redraws the list. */
  get dataList(): UserAddItem[] {
    return this.store.userAddStore.list.map((a) => ({ ...a }));
  }

  private close(): void {
    if (!this.disposed) this.navigator.pop();
  }

  /** The list gained focus: the first time after its opening transition, or again when a screen above closed. */
  onFocus(): void {
    if (this.closeOnFocus) {
      this.closeOnFocus = false;
      this.close();
      return;
    }
    if (this.reloadOnFocus) {
      this.reloadOnFocus = false;
      void this.loadData();
      return;
    }
    if (this.opened) return;
    this.opened = true;
    if (!closeUnlessSignedIn(this.navigator, this.store, { toast: true })) return;
    if (this.type === 1) void this.loadData();
    else this.dataLoaded = true;
  }

  /**
   * The user's addresses from the server into the store: on opening in manage mode, and in either mode
   * after a save whose outcome the server left unclear. In pick mode the chosen address stays chosen.
   */
  async loadData(): Promise<void> {
    const { mobile, pwd } = this.store.userStore.userModel;
    try {
      await Data.userAddress.getList(mobile, pwd, (answer) => {
        // A missing or empty answer fails the load, as a refusal and an answer without its rows do (Data
        // rejects those): the member is never told there is no address when the server did not say so.
        if (!answer) {
          Toast.ToastShort(LOAD_FAILED_TEXT);
          this.close();
          return;
        }
        const rows = answer.table as Row[];
        // A row without a usable id could be neither edited nor deleted: it is left out.
        const items = rows.map(addressFromRow).filter((a): a is UserAddItem => a !== null);
        if (items.length < rows.length) console.log('地址列表略过无效条目：' + (rows.length - items.length));
        if (this.type === 0) {
          const chosen = new Set(this.store.userAddStore.list.filter((a) => a.isSelected).map((a) => a.id));
          for (const a of items) a.isSelected = chosen.has(a.id);
        }
        runInAction(() => {
          this.dataLoaded = true;
          this.store.userAddStore.list = items;
        });
      });
    } catch (error) {
      // A refusal (already told) closes the list; without an answer the spinner stays and the back arrow
      // still closes it.
      if (isListRefusal(error)) this.close();
    }
  }

  /** Pick mode: the entry becomes the order's address, and the list closes. */
  setSelected(item: UserAddItem): void {
    if (this.type !== 0) return;
    const s = this.store.userAddStore;
    const entry = { ...this.current(item) };
    s.removeAllSelected();
    s.removeItem(entry.id);
    entry.isSelected = true;
    s.addItem(entry);
    this.close();
  }

  /** The store's entry for a drawn row, which may have changed since the row was drawn. */
  private current(item: UserAddItem): UserAddItem {
    return this.store.userAddStore.list.find((a) => a.id === item.id) ?? item;
  }

  async setDefault(item: UserAddItem): Promise<void> {
    if (item.isDefault) return;
    const { mobile, pwd } = this.store.userStore.userModel;
    try {
      await Data.userAddress.setDefault(mobile, pwd, item.id, (answer) => {
        if (!isDone(answer)) {
          Toast.ToastShort(msbox(answer));
          return;
        }
        runInAction(() => {
          const s = this.store.userAddStore;
          const entry = { ...this.current(item) };
          s.removeAllDefault();
          s.removeItem(entry.id);
          entry.isDefault = true;
          s.addItem(entry);
        });
        Toast.ToastShort('设置成功！');
      });
    } catch {
      // No answer: nothing changes.
    }
  }

  private push = (route: Route): void => void this.navigator.push(route);

  // The form hands its saved value on through `backAndSet` (the list closes in pick mode), and asks for
  // a fresh list through `reloadList`, which passes nothing.
  private formClosed = (saved?: unknown): void => {
    if (saved === undefined) this.reloadOnFocus = true;
    else if (this.type === 0) this.closeOnFocus = true;
  };

  add(): void {
    Render(
      '{useraddressdetail}0',
      this.type,
      this.push,
      SceneConfigs.PushFromRight,
      this.store,
      this.formClosed,
    );
  }

  edit(item: UserAddItem): void {
    Render(
      '{useraddressdetail}' + item.id,
      this.type,
      this.push,
      SceneConfigs.PushFromRight,
      this.store,
      this.formClosed,
    );
  }

  del(item: UserAddItem): void {
    confirmDelete('确定删除该地址吗？', () => void this.delData(item));
  }

  delData(item: UserAddItem): Promise<void> {
    const { mobile, pwd } = this.store.userStore.userModel;
    return deleteRecord(
      (cb) => Data.userAddress.delData(mobile, pwd, item.id, cb),
      () => this.store.userAddStore.removeItem(item.id),
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface Props {
  navigator: Navigator;
  route: Route;
  store: Store;
  type?: unknown;
}

const AddressRow = observer(function AddressRow({
  item,
  model,
}: {
  item: UserAddItem;
  model: UserAddressSceneModel;
}) {
  const pick = model.type === 0;
  const chosen = pick && item.isSelected;
  const nameColor = chosen ? config.theme.base : '#333';
  const label = `${item.name} ${item.tel}`;
  const body = (
    <View style={styles.rowBody}>
      {chosen ? (
        <Icon name="checkmarkempty" size={22} color={config.theme.base} style={styles.check} />
      ) : null}
      <View style={styles.rowMain}>
        <View style={styles.line1}>
          <Text style={[styles.name, { color: nameColor }]} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={[styles.tel, { color: nameColor }]}>{item.tel}</Text>
          {item.isDefault ? (
            <View style={[styles.badge, styles.badgeDefault]}>
              <Text style={styles.badgeDefaultText}>默认</Text>
            </View>
          ) : null}
          {item.tag !== '' ? (
            <View style={[styles.badge, styles.badgeTag]}>
              <Text style={styles.badgeTagText}>{item.tag}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.address}>{item.address}</Text>
      </View>
    </View>
  );
  return (
    <View style={styles.row} role="group" aria-label={label}>
      {pick ? (
        // In pick mode a tap on the name and address chooses the entry; the controls below stay apart.
        <Pressable
          role="button"
          aria-label={label}
          aria-selected={chosen}
          onPress={() => model.setSelected(item)}
        >
          {body}
        </Pressable>
      ) : (
        body
      )}
      <View style={styles.line3}>
        <TouchableOpacity role="button" style={styles.control} onPress={() => void model.setDefault(item)}>
          <Image source={{ uri: item.isDefault ? radioOn : radioOff }} style={styles.radio} />
          <Text style={[styles.controlText, item.isDefault && { color: config.theme.base }]}>
            {item.isDefault ? '默认地址' : '设为默认'}
          </Text>
        </TouchableOpacity>
        <View style={styles.actions}>
          <TouchableOpacity role="button" style={styles.control} onPress={() => model.edit(item)}>
            <Icon name="compose" size={16} color="#666" />
            <Text style={styles.controlText}>编辑</Text>
          </TouchableOpacity>
          <TouchableOpacity
            role="button"
            style={[styles.control, styles.controlLast]}
            onPress={() => model.del(item)}
          >
            <Icon name="trash" size={16} color="#666" />
            <Text style={styles.controlText}>删除</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
});

export const UserAddressScene = observer(function UserAddressScene({ navigator, route, store, type }: Props) {
  const [model] = useState(() => new UserAddressSceneModel(navigator, route, store, type));
  useSceneFocus(navigator, route, () => model.onFocus());
  useEffect(() => () => model.dispose(), [model]);

  const list = model.dataList;
  return (
    <View style={styles.screen}>
      <Header title="收货地址管理" onBack={() => navigator.pop()} />
      {!model.dataLoaded ? (
        <ActivityIndicator style={styles.spinner} color={config.theme.base} />
      ) : (
        <>
          <FlatList
            style={styles.list}
            data={list}
            keyExtractor={(a) => String(a.id)}
            renderItem={({ item }) => <AddressRow item={item} model={model} />}
            ListEmptyComponent={<Text style={styles.empty}>暂无地址！</Text>}
          />
          <TouchableOpacity role="button" style={styles.addButton} onPress={() => model.add()}>
            <Icon name="plusempty" size={18} color="#fff" />
            <Text style={styles.addText}>新建地址</Text>
          </TouchableOpacity>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  spinner: { marginTop: 120 },
  list: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 120, fontSize: 15, color: '#999' },
  row: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 15 },
  rowBody: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  check: { marginRight: 10 },
  rowMain: { flex: 1 },
  line1: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { fontSize: 16, fontWeight: 'bold', maxWidth: 140 },
  tel: { fontSize: 15, marginLeft: 12 },
  badge: { marginLeft: 8, paddingHorizontal: 5, paddingVertical: 1, borderRadius: 3 },
  badgeDefault: { backgroundColor: '#e4393c' },
  badgeDefaultText: { fontSize: 11, color: '#fff' },
  badgeTag: { borderWidth: Utils.pixel, borderColor: config.theme.base },
  badgeTagText: { fontSize: 11, color: config.theme.base },
  address: { marginTop: 6, fontSize: 14, color: '#666', lineHeight: 20 },
  line3: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
    borderTopWidth: Utils.pixel,
    borderTopColor: '#e5e5e5',
  },
  control: { flexDirection: 'row', alignItems: 'center', height: 44 },
  controlLast: { marginLeft: 20 },
  controlText: { marginLeft: 5, fontSize: 14, color: '#666' },
  radio: { width: 18, height: 18 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  addButton: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: config.theme.base,
  },
  addText: { marginLeft: 6, fontSize: 16, color: '#fff' },
});
