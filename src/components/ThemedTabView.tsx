// The tab view of the member's list screens: the current tab in the theme colour, the others grey.
import { config } from '../core/config';
import { ScrollableTabView, type ScrollableTabViewProps } from '../platform/ScrollableTabView';

export function ThemedTabView(props: Omit<ScrollableTabViewProps, 'activeColor' | 'inactiveColor'>) {
  return <ScrollableTabView {...props} activeColor={config.theme.base} inactiveColor="#666" />;
}
