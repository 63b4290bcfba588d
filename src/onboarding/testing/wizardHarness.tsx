// The wizard's component tests show it on a store they make and wait out its slides here.
import { act, render } from '@testing-library/react-native';

import { InjectionProvider } from '../../frame/injection';
import type { NavigateToWorld } from '../../frame/worlds';
import type { CaravanConnectionInstance } from '../../state/caravanConnection';
import { OnboardingWizard, SLIDE_MS } from '../onboardingWizard';

/** The wizard on `store`, as the root navigator shows it. */
export function showWizard(store: CaravanConnectionInstance, navigate: NavigateToWorld = jest.fn()) {
  return render(
    <InjectionProvider connection={store} userSession={store.userSession}>
      <OnboardingWizard navigate={navigate} />
    </InjectionProvider>,
  );
}

/** Lets a slide end (or `ms` pass) and the requests it started be answered. */
export async function waitForSlide(ms = SLIDE_MS + 100): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
