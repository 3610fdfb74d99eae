import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PagedList } from '../core/pagedList';
import { LoadingFooter } from './LoadingFooter';
import { NoMoreFooter } from './NoMoreFooter';

/**
 * The footer of a paged list: the spinner while more may come, the no-more line once finished, and after
 * a failed page a line that asks again on a tap (an empty list cannot be scrolled to its end to retry).
 *
 * The spinner and the retry line take the same height. A list asks for its end again whenever its content
 * length changes near the end, so a footer that grew or shrank on failing would ask again at once, and a
 * failing page would be asked for in a loop.
 */
export const PagedListFooter = observer(function PagedListFooter({
  paging,
  noMoreText,
}: {
  paging: PagedList<unknown>;
  noMoreText?: string;
}) {
  if (paging.noMoreData) return <NoMoreFooter text={noMoreText || undefined} />;
  if (paging.failed && !paging.loadingData) {
    return (
      <Pressable onPress={() => void paging.loadMoreData()} style={styles.box} role="button">
        <Text style={styles.retryText}>加载失败，点击重试</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.box}>
      <LoadingFooter text="" />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: 40, justifyContent: 'center', alignItems: 'stretch', overflow: 'hidden' },
  retryText: { fontSize: 12, color: '#666', textAlign: 'center' },
});
