import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** The page to show; scripts and page storage are allowed. */
  url: string;
  /**
   * Asked before the page's top frame goes to another address (a link, a script, a new window);
   * false keeps the page where it is. Frames inside the page are not asked.
   */
  onTopNavigation?: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}
