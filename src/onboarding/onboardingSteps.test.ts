/*
 * Checks the two pure functions that read the wizard's slide state and its stack. Stacks are
 * written bottom first, so the last id is the step on top.
 */
import { backPressAction, OnboardingStep, scanStepIsAnimating, WizardAnimationState, type OnboardingStepId } from './onboardingSteps';

const stack = (...ids: OnboardingStepId[]) => ids.map((id, instance) => ({ id, instance }));
const { WELCOME, SCAN_CODE, ACCEPT_TERMS, VALIDATE_EMAIL, CREATE_ACCOUNT } = OnboardingStep;
const { NONE, PUSHING, POPPING } = WizardAnimationState;

describe('scanStepIsAnimating', () => {
  // A push is judged by the top entry and a pop by the one below it, so the same two-step stack
  // gives true while pushing and false while popping.
  it.each([
    ['the scan step slides in', PUSHING, stack(WELCOME, SCAN_CODE), true],
    ['the scan step is being uncovered', POPPING, stack(WELCOME, SCAN_CODE, ACCEPT_TERMS), true],
    ['the scan step is being covered', PUSHING, stack(WELCOME, SCAN_CODE, ACCEPT_TERMS), false],
    ['the scan step is popped away', POPPING, stack(WELCOME, SCAN_CODE), false],
    ['the scan step rests on top', NONE, stack(WELCOME, SCAN_CODE), false],
  ])('%s: %s', (_, state, steps, animating) => {
    expect(scanStepIsAnimating(state, steps)).toBe(animating);
  });
});

describe('backPressAction', () => {
  // The slide state is checked before the stack, so a running slide consumes the press even where
  // the same stack at rest would pop.
  it.each([
    ['during a push', PUSHING, stack(WELCOME, SCAN_CODE), 'consume'],
    ['during a pop', POPPING, stack(WELCOME, SCAN_CODE), 'consume'],
    ['on the verification step', NONE, stack(WELCOME, SCAN_CODE, ACCEPT_TERMS, CREATE_ACCOUNT, VALIDATE_EMAIL), 'consume'],
    ['on the welcome step alone', NONE, stack(WELCOME), 'ignore'],
    ['on any other step', NONE, stack(WELCOME, SCAN_CODE, ACCEPT_TERMS, CREATE_ACCOUNT), 'pop'],
  ])('%s', (_, state, steps, action) => {
    expect(backPressAction(state, steps)).toBe(action);
  });
});
