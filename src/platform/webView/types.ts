import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /**
   * The page to show; scripts and page storage are allowed. In the browser only a web page of
   * another origin than the app's is shown; any other address leaves the view empty.
   */
  url: string;
  /**
   * Asked before the page's top frame goes to another address (a link, a script, a new window);
   * false keeps the page where it is. Frames inside the page are not asked. The browser never
   * asks: its frame keeps its page from leaving the frame and opens no windows.
   */
  onTopNavigation?: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}
