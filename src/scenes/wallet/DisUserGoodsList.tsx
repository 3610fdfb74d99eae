// One invited user's shopping list, page by page. Opened from server links only, with the user's id and
// name; an id that is not a whole number closes it.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Header } from '../../components/Header';
import { PagedRows } from '../../components/PagedRows';
import { asText } from '../../core/answers';
import { PagedList } from '../../core/pagedList';
import { closeUnlessSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { runAfterInteractions } from '../../platform/interactions';
import { useSceneFocus } from '../../platform/SceneStack';
import type { Navigator, Route } from '../../platform/sceneStack';
import {
  disUserGoodsPages,
  DisUserGoodsRow,
  linkUserId,
  REFERRAL_ORANGE,
  type DisUserGoodsEntry,
} from './invitees';

/**
 * Settles once, from the link, whose goods are listed and whether the scene may stay open.
 * `allowed` gates both the rows on screen and each page request, while `onFocus` does the closing.
 */
export class DisUserGoodsListModel {
  /** The invited user's id from the link, checked; null when the link carries none. */
  readonly userId: string | null;
  readonly userName: string;
  readonly paging: PagedList<DisUserGoodsEntry>;
  private opened = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    userId?: unknown,
    userName?: unknown,
  ) {
    this.userId = linkUserId(userId);
    this.userName = asText(userName);
    // Without a valid id the pages are built for '0', yet they are not asked for: `allowed` is
    // then false and `loadMoreData` returns first.
    this.paging = new PagedList(disUserGoodsPages(store, this.userId ?? '0'));
    // `opened` is private, so its name must be given as a type argument before it can be excluded.
    // autoBind lets `_onEndReached` be handed to PagedRows without losing `this`.
    makeAutoObservable<this, 'opened'>(
      this,
      { navigator: false, route: false, store: false, paging: false, opened: false },
      { autoBind: true },
    );
  }

  /**
   * An empty member id converts to 0 and a non-numeric one to NaN; neither is above 0, so both
   * count as signed out.
   */
  get allowed(): boolean {
    return this.userId !== null && Number(this.store.userStore.userModel.userId) > 0;
  }

  onFocus(): void {
    if (this.opened) return;
    this.opened = true;
    // Must return here: the guard has already closed the scene, and the pop below would take away
    // the one beneath it.
    if (!closeUnlessSignedIn(this.navigator, this.store)) return;
    if (this.userId === null) this.navigator.pop();
  }

  loadMoreData(): Promise<void> {
    if (!this.allowed) return Promise.resolve();
    return this.paging.loadMoreData();
  }

  _onEndReached(): void {
    runAfterInteractions(() => void this.loadMoreData());
  }
}

interface Props {
  navigator: Navigator;
  route: Route;
  store: Store;
  userId?: unknown;
  userName?: unknown;
}

export const DisUserGoodsList = observer(function DisUserGoodsList({
  navigator,
  route,
  store,
  userId,
  userName,
}: Props) {
  // The initializer runs on the first render only, so one model and its loaded pages outlive
  // re-renders; changed props do not reach it.
  const [model] = useState(() => new DisUserGoodsListModel(navigator, route, store, userId, userName));
  useSceneFocus(navigator, route, () => model.onFocus());
  const { paging } = model;
  return (
    <View style={styles.screen}>
      <Header
        title={model.userName + '的购物清单'}
        onBack={() => navigator.pop()}
        backgroundColor={REFERRAL_ORANGE}
        color="#fff"
      />
      {model.allowed ? (
        <PagedRows
          paging={paging}
          renderItem={(item) => <DisUserGoodsRow item={item} />}
          onEndReached={model._onEndReached}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
});
