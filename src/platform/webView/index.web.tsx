// Browser: the page in a sandboxed frame, when it is a web page of another origin than the app's
// (see framePolicy.ts). The sandbox leaves out top navigation and new windows, so the page can
// never take the app's own window elsewhere nor open one that holds on to the frame. Any other
// address leaves the frame empty, and the screen goes on as with a page that does not load. The
// browser shows the app nothing of a page of another origin, so the navigation question is never
// put here.
import { View } from 'react-native';

import { EMPTY_FRAME_SANDBOX, EMPTY_PAGE, FRAME_SANDBOX, mayShowInFrame } from './framePolicy';
import type { WebPageViewProps } from './types';

export type { WebPageViewProps } from './types';

const FRAME_FEATURES = 'autoplay; fullscreen; picture-in-picture; encrypted-media';

function appOrigin(): string {
  return globalThis.location?.origin ?? '';
}

export function WebPageView({ url, style, testID, accessibilityLabel }: WebPageViewProps) {
  const shown = mayShowInFrame(url, appOrigin());
  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel} style={style}>
      <iframe
        // A new frame when the answer changes: a frame takes a new sandbox only at its next load.
        key={shown ? 'page' : 'empty'}
        src={shown ? url : EMPTY_PAGE}
        title={accessibilityLabel}
        sandbox={shown ? FRAME_SANDBOX : EMPTY_FRAME_SANDBOX}
        allow={shown ? FRAME_FEATURES : undefined}
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
