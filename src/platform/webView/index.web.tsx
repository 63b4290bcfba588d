// Browser: the page in a sandboxed frame. The sandbox leaves out top navigation, so the page can
// never take the app's own window elsewhere; new windows may open (outside the app, in a tab of
// their own). Where the browser lets the app see into the page (a page of the app's own origin),
// a followed link is put to the caller's navigation question first. A page of another origin
// keeps its navigations to itself: the browser shows the app none of them.
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageViewProps } from './types';

export type { WebPageViewProps } from './types';

const SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation';
const FRAME_FEATURES = 'autoplay; fullscreen; picture-in-picture; encrypted-media';
/** Link targets that load in the frame's own top document, or in a new window. */
const TOP_TARGETS = new Set(['', '_self', '_top', '_parent', '_blank']);

/** The frame's document, when the browser lets the app read it. */
function readableDocument(frame: HTMLIFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

export function WebPageView({ url, onTopNavigation, style, testID, accessibilityLabel }: WebPageViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const askRef = useRef(onTopNavigation);
  useEffect(() => {
    askRef.current = onTopNavigation;
  }, [onTopNavigation]);

  const watchLinks = useCallback(() => {
    const frame = frameRef.current;
    const document = frame ? readableDocument(frame) : undefined;
    if (!document) return;
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link || !TOP_TARGETS.has(link.target)) return;
        const ask = askRef.current;
        if (ask && !ask(link.href)) event.preventDefault();
      },
      true,
    );
  }, []);

  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel} style={style}>
      <iframe
        ref={frameRef}
        src={url}
        title={accessibilityLabel}
        sandbox={SANDBOX}
        allow={FRAME_FEATURES}
        referrerPolicy="no-referrer"
        onLoad={watchLinks}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
