// The wizard's step ids and the state of its slides. The id 3 is not used.
export const OnboardingStep = {
  WELCOME: '0',
  SCAN_CODE: '1',
  OLD_WAGON: '2',
  ACCEPT_TERMS: '4',
  CREATE_ACCOUNT: '5',
  VALIDATE_EMAIL: '6',
  ALREADY_REGISTERED: '7',
  LOG_IN: '8',
  INPUT_CODE: '9',
  NO_PRODUCT_AVAILABLE: '10',
  COMING_SOON: '11',
} as const;

export type OnboardingStepId = (typeof OnboardingStep)[keyof typeof OnboardingStep];

export const WizardAnimationState = { NONE: 0, PUSHING: 1, POPPING: 2 } as const;

export type WizardAnimationStateValue = (typeof WizardAnimationState)[keyof typeof WizardAnimationState];

/** One entry of the wizard's stack. A step rebuilt by a pop gets a new instance number. */
export interface StepEntry {
  id: OnboardingStepId;
  instance: number;
}

/** Whether the scan step slides in or is being uncovered: no camera then. */
export function scanStepIsAnimating(animationState: WizardAnimationStateValue, steps: readonly StepEntry[]): boolean {
  const top = steps[steps.length - 1];
  const below = steps[steps.length - 2];
  if (animationState === WizardAnimationState.PUSHING) return top?.id === OnboardingStep.SCAN_CODE;
  if (animationState === WizardAnimationState.POPPING) return below?.id === OnboardingStep.SCAN_CODE;
  return false;
}

/** What a hardware back press does: consumed without a change, a pop, or left to the system. */
export function backPressAction(
  animationState: WizardAnimationStateValue,
  steps: readonly StepEntry[],
): 'consume' | 'pop' | 'ignore' {
  if (animationState !== WizardAnimationState.NONE) return 'consume';
  if (steps[steps.length - 1]?.id === OnboardingStep.VALIDATE_EMAIL) return 'consume';
  return steps.length < 2 ? 'ignore' : 'pop';
}
