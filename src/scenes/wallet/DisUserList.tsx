// The users whom the member invited, page by page.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Header } from '../../components/Header';
import { PagedRows } from '../../components/PagedRows';
import { PagedList } from '../../core/pagedList';
import { closeUnlessSignedIn, isSignedIn } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { runAfterInteractions } from '../../platform/interactions';
import { useSceneFocus } from '../../platform/SceneStack';
import type { Navigator, Route } from '../../platform/sceneStack';
import { disUserPages, DisUserRow, REFERRAL_ORANGE, type DisUserEntry } from './invitees';

/**
 * Paging and sign-in guard for the invited users. `onFocus` closes the scene for a signed-out
 * visitor, and `loadMoreData` checks sign-in on its own because the rows are rendered either way.
 */
export class DisUserListModel {
  readonly paging: PagedList<DisUserEntry>;
  private opened = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
  ) {
    this.paging = new PagedList(disUserPages(store));
    makeAutoObservable<this, 'opened'>(
      this,
      { navigator: false, route: false, store: false, paging: false, opened: false },
      { autoBind: true },
    );
  }

  /**
   * Runs its check on the first focus alone; when the scene is uncovered later, `opened` is set
   * and nothing is closed.
   */
  onFocus(): void {
    if (this.opened) return;
    this.opened = true;
    closeUnlessSignedIn(this.navigator, this.store);
  }

  /**
   * Resolves without a request when signed out, so callers can wait for it in either case. Sign-in
   * is read at each call, also after the delay in `_onEndReached`.
   */
  loadMoreData(): Promise<void> {
    if (!isSignedIn(this.store)) return Promise.resolve();
    return this.paging.loadMoreData();
  }

  /** The list reached its end: the next page, once the running interactions are over. */
  _onEndReached(): void {
    // The arrow drops the promise, since the list does not wait for the page.
    runAfterInteractions(() => void this.loadMoreData());
  }
}

interface Props {
  navigator: Navigator;
  route: Route;
  store: Store;
}

export const DisUserList = observer(function DisUserList({ navigator, route, store }: Props) {
  // Kept in state so that re-renders go on using the same model and the pages it has loaded.
  const [model] = useState(() => new DisUserListModel(navigator, route, store));
  useSceneFocus(navigator, route, () => model.onFocus());
  const { paging } = model;
  return (
    <View style={styles.screen}>
      <Header
        title="我邀请的"
        onBack={() => navigator.pop()}
        backgroundColor={REFERRAL_ORANGE}
        color="#fff"
      />
      <PagedRows
        paging={paging}
        renderItem={(item) => <DisUserRow item={item} />}
        onEndReached={model._onEndReached}
        rowHeight={60}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
});
