// What the wizard gives every step, and the small helpers the steps share.
import { useEffect, useRef } from 'react';

import type { StepScreen } from '../kit/geometry';
import type { StepPosition } from '../kit/stepBase';

export interface StepProps {
  screen: StepScreen;
  animation: StepPosition;
  onGoBack?: () => void;
}

/** A flag that turns false when the step goes, so that a late answer changes nothing of it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
