import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { PagedList } from '../core/pagedList';
import { LoadingFooter } from './LoadingFooter';
import { NoMoreFooter } from './NoMoreFooter';

/**
 * The footer of a paged list: the spinner while more may come, the no-more line once finished, and after
 * a failed page a line that asks again on a tap (an empty list cannot be scrolled to its end to retry).
 */
export const PagedListFooter = observer(function PagedListFooter({
  paging,
  noMoreText,
}: {
  paging: PagedList<unknown>;
  noMoreText?: string;
}) {
  if (paging.noMoreData) return noMoreText ? <NoMoreFooter text={noMoreText} /> : <NoMoreFooter />;
  if (paging.failed && !paging.loadingData) {
    return (
      <Pressable onPress={() => void paging.loadMoreData()} style={styles.retry} role="button">
        <Text style={styles.retryText}>加载失败，点击重试</Text>
      </Pressable>
    );
  }
  return <LoadingFooter text="" />;
});

const styles = StyleSheet.create({
  retry: { paddingVertical: 14, alignItems: 'center' },
  retryText: { fontSize: 12, color: '#666' },
});
