// The rows of one paged list with its footer, asking for the next page near the end: the list under a
// tab of the order, message and ledger screens and the lists of the referral screens.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';
import type { PagedList } from '../core/pagedList';
import { useNearEndPaging } from './nearEndPaging';
import { PagedListFooter } from './PagedListFooter';

export interface PagedRowsProps<T extends { key: string }> {
  paging: PagedList<T>;
  renderItem: (item: T) => ReactElement | null;
  onEndReached: () => void;
  /** Rows of this one height are laid out without being measured. */
  rowHeight?: number;
}

function Rows<T extends { key: string }>({ paging, renderItem, onEndReached, rowHeight }: PagedRowsProps<T>) {
  const nearEnd = useNearEndPaging(paging as PagedList<unknown>, onEndReached);
  return (
    <FlatList
      data={paging.list.slice()}
      keyExtractor={(item) => item.key}
      renderItem={({ item }) => renderItem(item)}
      ListFooterComponent={<PagedListFooter paging={paging as PagedList<unknown>} />}
      {...nearEnd}
      initialNumToRender={10}
      getItemLayout={
        rowHeight === undefined
          ? undefined
          : (_, index) => ({ length: rowHeight, offset: rowHeight * index, index })
      }
    />
  );
}

export const PagedRows = observer(Rows) as typeof Rows;
