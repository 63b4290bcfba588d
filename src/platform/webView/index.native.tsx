// Phones: the system web view. Every load of the top frame, and every new window the page asks
// for, goes through the caller's navigation question first; frames inside the page (a video
// player) load as they like.
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import type { WebPageViewProps } from './types';

export type { WebPageViewProps } from './types';

const WEB_ORIGINS = ['http://*', 'https://*'];

export function WebPageView({ url, onTopNavigation, style, testID, accessibilityLabel }: WebPageViewProps) {
  const mayLoad = (request: ShouldStartLoadRequest) => request.isTopFrame === false || !onTopNavigation || onTopNavigation(request.url);
  // A new window never opens inside the app; the question decides whether it opens outside.
  const openWindow = (event: WebViewOpenWindowEvent) => void onTopNavigation?.(event.nativeEvent.targetUrl);
  return (
    <WebView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ uri: url }}
      style={style}
      originWhitelist={WEB_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      onShouldStartLoadWithRequest={mayLoad}
      onOpenWindow={openWindow}
    />
  );
}
