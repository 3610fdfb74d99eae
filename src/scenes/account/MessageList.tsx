// The message centre: the member's messages in two tabs, activity and system messages, each paged alone.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { PagedRows } from '../../components/PagedRows';
import { ThemedTabView } from '../../components/ThemedTabView';
import { answerOf, asText, type AnswerRecord } from '../../core/answers';
import { config } from '../../core/config';
import { Data } from '../../core/Data';
import { tabIndex, TabbedPagedList } from '../../core/pagedList';
import { closeUnlessSignedIn, isSignedIn, useSignedInAtOpen } from '../../core/signInGuard';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import { runAfterInteractions } from '../../platform/interactions';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';

export interface Message {
  /** The list key: the message id, or a made-up one for a row that came without. */
  key: string;
  title: string;
  content: string;
  addtime: string;
}

/** The tabs in display order; the message type sent for each. */
const MESSAGE_TABS = [
  { title: '活动消息', type: 1 },
  { title: '系统消息', type: 2 },
] as const;

/** The first tab: the router's second value read as a tab number; anything else shows the first tab. */
export function firstTab(index: unknown): number {
  return tabIndex(index, MESSAGE_TABS.length);
}

export class MessageListModel {
  readonly index: number;
  readonly tabs: TabbedPagedList<number, Message>;
  private unnamed = 0;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    index?: unknown,
  ) {
    this.index = firstTab(index);
    this.tabs = new TabbedPagedList(
      MESSAGE_TABS.map((_, tab) => tab),
      (tab, page) => this.fetchPage(tab, page.pageSize, page.pageIndex),
    );
    makeAutoObservable<MessageListModel, 'unnamed' | 'fetchPage' | 'toMessage'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        tabs: false,
        unnamed: false,
        fetchPage: false,
        toMessage: false,
      },
      { autoBind: true },
    );
  }

  /** Nobody signed in: the screen closes at once, without a message. True when it may stay. */
  checkSignedIn(): boolean {
    return closeUnlessSignedIn(this.navigator, this.store);
  }

  get signedIn(): boolean {
    return isSignedIn(this.store);
  }

  private async fetchPage(tab: number, pagesize: number, pageindex: number): Promise<Message[]> {
    const { mobile, pwd } = this.store.userStore.userModel;
    const type = MESSAGE_TABS[tab]?.type ?? 1;
    const answer = await answerOf<AnswerRecord>((cb) =>
      Data.user.getMessgaeList(mobile, pwd, type, pagesize, pageindex, cb),
    );
    // Data hands a page on only with its rows; a refused one fails, and the footer offers to ask again.
    return (answer.list as AnswerRecord[]).map((row) => this.toMessage(row));
  }

  private toMessage(row: AnswerRecord): Message {
    const id = asText(row.id);
    return {
      key: id !== '' ? id : `unnamed-${++this.unnamed}`,
      title: asText(row.title),
      content: asText(row.content),
      addtime: asText(row.addtime),
    };
  }

  loadMoreData(tab: number): Promise<void> {
    return this.tabs.loadMoreData(tab);
  }

  /** The tab's list reached its end: the next page, once the running interactions are over. */
  _onEndReached(tab: number): void {
    runAfterInteractions(() => void this.loadMoreData(tab));
  }
}

export interface MessageListProps extends SceneProps {
  store: Store;
  index?: unknown;
}

export const MessageList = observer(function MessageList({
  navigator,
  route,
  store,
  index,
}: MessageListProps) {
  const [model] = useState(() => new MessageListModel(navigator, route, store, index));
  const allowed = useSignedInAtOpen(model);
  return (
    <View style={styles.page}>
      <Header
        title="消息中心"
        onBack={() => navigator.pop()}
        backgroundColor={config.theme.base}
        color="#fff"
      />
      {allowed ? (
        <ThemedTabView tabs={MESSAGE_TABS.map((t) => t.title)} initialPage={model.index}>
          {MESSAGE_TABS.map((t, tab) => (
            <MessageTab key={t.type} model={model} tab={tab} />
          ))}
        </ThemedTabView>
      ) : null}
    </View>
  );
});

const MessageTab = observer(function MessageTab({ model, tab }: { model: MessageListModel; tab: number }) {
  const paging = model.tabs.tab(tab)!;
  const _renderItem = (item: Message) => <MessageRow item={item} />;
  return <PagedRows paging={paging} renderItem={_renderItem} onEndReached={() => model._onEndReached(tab)} />;
});

/** One message: its title and time over its text. */
function MessageRow({ item }: { item: Message }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowHead}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.time}>{item.addtime}</Text>
      </View>
      <Text style={styles.content}>{item.content}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  row: {
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: '#fff',
    borderTopWidth: Utils.pixel,
    borderBottomWidth: Utils.pixel,
    borderColor: '#e5e5e5',
  },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15, color: '#333', marginRight: 10 },
  time: { fontSize: 12, color: '#999' },
  content: { marginTop: 6, fontSize: 13, lineHeight: 19, color: '#666' },
});
