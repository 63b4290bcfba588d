// Node and tests: a box in place of the page. It holds the address and the navigation question,
// so a test can play the page going elsewhere (`fireEvent(view, 'topNavigation', url)`).
import { View } from 'react-native';

import type { WebPageViewProps } from './types';

export type { WebPageViewProps } from './types';

export function WebPageView({ url, onTopNavigation, style, testID, accessibilityLabel }: WebPageViewProps) {
  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: url }}
      style={style}
      {...{ onTopNavigation: (target: string) => (onTopNavigation ? onTopNavigation(target) : true) }}
    />
  );
}
