import { StyleSheet, View } from 'react-native';

import { AuthBackground } from '../frame/authBackground';
import { PlaceholderScreen } from '../frame/placeholderScreen';
import type { NavigateToWorld } from '../frame/worlds';

export interface OnboardingWizardProps {
  /** Shows another world; the wizard only ever passes "Home". */
  navigate: NavigateToWorld;
}

/** The onboarding wizard; until it is built, the route's name over the sign-in background. */
export function OnboardingWizard(_props: OnboardingWizardProps) {
  return (
    <View style={styles.wizard}>
      <AuthBackground />
      <PlaceholderScreen route="Auth" transparent />
    </View>
  );
}

const styles = StyleSheet.create({ wizard: { flex: 1 } });
