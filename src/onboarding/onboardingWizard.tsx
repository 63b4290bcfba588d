// The onboarding wizard: the whole sign-in world. It keeps its own stack of steps and slides them
// itself (350 ms pushes and pops; `push` and `pop` do nothing while a slide runs), and leaves the
// world with navigate("Home") once a registration is confirmed or a sign-in is complete.
//
// While a slide runs the step views take no touches. What a step asks for then (an answer, a
// timer, an alert's button) is carried out when the slide ends, if that step is still the current
// one: a step has often done its own part already (stopped its poll, sent its mail), so dropping
// the move would leave it stuck.
//
// A step's request may answer after the owner has left that step. A callback of a step that is
// no longer the current one is dropped (the step instance is compared, since a rebuilt step has
// the same id), except the two that end the onboarding: the credentials are stored by then.
import { Component, Fragment } from 'react';
import { Animated, BackHandler, Easing, Platform, StyleSheet, View, type NativeEventSubscription } from 'react-native';

import { AuthBackground } from '../frame/authBackground';
import { t } from '../frame/i18n';
import { useInjected } from '../frame/injection';
import { useScreenMetrics } from '../frame/screenMetrics';
import type { NavigateToWorld } from '../frame/worlds';
import { getAlerts } from '../platform/alert';
import type { ScreenSize } from '../platform/screen';
import type { OnboardingSession } from './onboardingSession';
import {
  backPressAction,
  OnboardingStep,
  scanStepIsAnimating,
  WizardAnimationState,
  type OnboardingStepId,
  type StepEntry,
  type WizardAnimationStateValue,
} from './onboardingSteps';
import { AcceptTermsStep } from './steps/acceptTermsStep';
import { AlreadyRegisteredStep } from './steps/alreadyRegisteredStep';
import { ComingSoonStep } from './steps/comingSoonStep';
import { CreateAccountStep } from './steps/createAccountStep';
import { InputCodeStep } from './steps/inputCodeStep';
import { LogInStep } from './steps/logInStep';
import { NoProductStep, OlderWagonStep } from './steps/informationSteps';
import { ScanCodeStep } from './steps/scanCodeStep';
import { VerifyWagonStep } from './steps/verifyWagonStep';
import { WelcomeStep } from './steps/welcomeStep';

export const SLIDE_MS = 350;
export const FADE_IN_MS = 750;
const SLIDE_EASING = Easing.inOut(Easing.quad);
const NATIVE_DRIVER = Platform.OS !== 'web';

interface LiveEntry extends StepEntry {
  position: Animated.Value;
}

export interface OnboardingWizardProps {
  /** Shows another world; the wizard only ever passes "Home". */
  navigate: NavigateToWorld;
  /** The session of the steps' requests; by default the one of the injection scope. */
  userSession?: OnboardingSession;
}

export function OnboardingWizard({ navigate, userSession }: OnboardingWizardProps) {
  const injected = useInjected();
  // The injection scope holds the store's UserSession, which offers every request the steps use.
  const session = userSession ?? (injected.userSession as unknown as OnboardingSession);
  // A change of the window's size draws the steps again at the new size, on the same stack.
  const screen = useScreenMetrics();
  return <OnboardingWizardView navigate={navigate} userSession={session} screen={screen} />;
}

interface WizardViewProps {
  navigate: NavigateToWorld;
  userSession: OnboardingSession;
  /** The observed screen size that every step is drawn at. */
  screen: ScreenSize;
}

interface WizardViewState {
  /** The stack of steps, bottom first; its last entry is the top step. */
  step: LiveEntry[];
  animationState: WizardAnimationStateValue;
  showStaticBackground: boolean;
}

export class OnboardingWizardView extends Component<WizardViewProps, WizardViewState> {
  override state: WizardViewState = {
    step: [{ id: OnboardingStep.WELCOME, instance: 0, position: new Animated.Value(0) }],
    animationState: WizardAnimationState.NONE,
    showStaticBackground: true,
  };

  /** The caravan code that the scan step accepted. */
  private qrCode: string | undefined;
  private emailHint: string | undefined;
  private readonly animateFadeIn = new Animated.Value(0);
  private nextInstance = 1;
  private mounted = false;
  private backHandler: NativeEventSubscription | undefined;
  /** The stack and slide as they are now, ahead of the next drawing. */
  private stack: LiveEntry[] = this.state.step;
  private sliding: WizardAnimationStateValue = WizardAnimationState.NONE;
  /** What steps asked for during the running slide, in the order asked. */
  private deferred: { instance: number; action: () => void }[] = [];

  override componentDidMount(): void {
    this.mounted = true;
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.handleBackButtonClick);
    Animated.timing(this.animateFadeIn, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: NATIVE_DRIVER }).start(() => {
      if (this.mounted) this.setState({ showStaticBackground: false });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.backHandler?.remove();
  }

  private update(stack: LiveEntry[], animationState: WizardAnimationStateValue): void {
    this.stack = stack;
    this.sliding = animationState;
    if (this.mounted) this.setState({ step: stack, animationState });
    if (animationState === WizardAnimationState.NONE) this.runDeferred();
  }

  /** Carries out what was asked during the slide that just ended; a new slide defers the rest. */
  private runDeferred(): void {
    const waiting = this.deferred;
    this.deferred = [];
    for (const { instance, action } of waiting) this.request(instance, action);
  }

  /** A step asks the wizard to act: at once when idle, after the slide while one runs. */
  private request(instance: number, action: () => void): void {
    if (!this.isCurrent(instance)) return;
    if (this.sliding !== WizardAnimationState.NONE) {
      this.deferred.push({ instance, action });
      return;
    }
    action();
  }

  private slide(value: Animated.Value, toValue: number) {
    return Animated.timing(value, { toValue, duration: SLIDE_MS, easing: SLIDE_EASING, useNativeDriver: false });
  }

  push = (id: OnboardingStepId): void => {
    if (this.sliding !== WizardAnimationState.NONE) return;
    const previous = this.stack[this.stack.length - 1];
    const entry: LiveEntry = { id, instance: this.nextInstance++, position: new Animated.Value(1) };
    this.update([...this.stack, entry], WizardAnimationState.PUSHING);
    Animated.parallel([this.slide(entry.position, 0), this.slide(previous.position, -1)]).start(() => {
      entry.position.setValue(0);
      previous.position.setValue(-1);
      this.update(this.stack, WizardAnimationState.NONE);
    });
  };

  pop = (): boolean => {
    const stack = this.stack;
    if (stack.length < 2 || this.sliding !== WizardAnimationState.NONE) return false;
    const top = stack[stack.length - 1];
    const below = stack[stack.length - 2];
    // The uncovered step is built anew, with fresh state.
    const rebuilt: LiveEntry = { ...below, instance: this.nextInstance++ };
    rebuilt.position.setValue(-1);
    this.update([...stack.slice(0, -2), rebuilt, top], WizardAnimationState.POPPING);
    Animated.parallel([this.slide(top.position, 1), this.slide(rebuilt.position, 0)]).start(() => {
      rebuilt.position.setValue(0);
      this.update(
        this.stack.filter((entry) => entry !== top),
        WizardAnimationState.NONE,
      );
    });
    return true;
  };

  canPopFromCurrentStep = (): boolean => this.stack[this.stack.length - 1]?.id !== OnboardingStep.VALIDATE_EMAIL;

  handleBackButtonClick = (): boolean => {
    const action = backPressAction(this.sliding, this.stack);
    if (action === 'consume') return true;
    if (action === 'ignore') return false;
    return this.pop();
  };

  /** The step that is on top, or that a running pop uncovers: the one whose asks count. */
  private isCurrent(instance: number): boolean {
    const stack = this.stack;
    const current = this.sliding === WizardAnimationState.POPPING ? stack[stack.length - 2] : stack[stack.length - 1];
    return this.mounted && current?.instance === instance;
  }

  private goHome = (): void => {
    if (this.mounted) this.props.navigate('Home');
  };

  contentForStep(entry: LiveEntry) {
    const { id, instance, position } = entry;
    const { userSession, screen } = this.props;
    // Acts only while the step that asked is the current one, and never in the middle of a slide.
    const whenCurrent =
      <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) =>
        this.request(instance, () => action(...args));
    const common = { screen, animation: position };
    const goBack = whenCurrent(() => void this.pop());
    const push = (next: OnboardingStepId) => whenCurrent(() => this.push(next));
    switch (id) {
      case OnboardingStep.WELCOME:
        return <WelcomeStep {...common} onRegister={push(OnboardingStep.SCAN_CODE)} onLogin={push(OnboardingStep.LOG_IN)} />;
      case OnboardingStep.SCAN_CODE:
        return (
          <ScanCodeStep
            {...common}
            isAnimating={scanStepIsAnimating(this.state.animationState, this.state.step)}
            // Always forgets, even while the step is built below the top during a pop.
            invalidateQR={() => {
              this.qrCode = undefined;
            }}
            onGoBack={goBack}
            onQRCodeScanned={whenCurrent((code: string) => {
              if (this.qrCode !== undefined) return;
              this.qrCode = code;
              // A registration held from before belongs to the caravan scanned then.
              userSession.invalidateOnboardingSession();
              this.push(OnboardingStep.ACCEPT_TERMS);
            })}
            onChooseManually={push(OnboardingStep.OLD_WAGON)}
            onNoProductAvailable={push(OnboardingStep.NO_PRODUCT_AVAILABLE)}
            onCommingSoon={push(OnboardingStep.COMING_SOON)}
          />
        );
      case OnboardingStep.OLD_WAGON:
        return <OlderWagonStep {...common} onGoBack={goBack} />;
      case OnboardingStep.NO_PRODUCT_AVAILABLE:
        return <NoProductStep {...common} onGoBack={goBack} />;
      case OnboardingStep.ACCEPT_TERMS:
        return <AcceptTermsStep {...common} onGoBack={goBack} onAcceptedTerms={push(OnboardingStep.CREATE_ACCOUNT)} />;
      case OnboardingStep.CREATE_ACCOUNT:
        return (
          <CreateAccountStep
            {...common}
            userSession={userSession}
            qrCode={this.qrCode}
            onGoBack={whenCurrent(() => {
              this.qrCode = undefined;
              this.pop();
            })}
            onAccountCreated={push(OnboardingStep.VALIDATE_EMAIL)}
            onWagonAlreadyRegistered={whenCurrent((hint: string) => {
              this.emailHint = hint;
              this.push(OnboardingStep.ALREADY_REGISTERED);
            })}
          />
        );
      case OnboardingStep.VALIDATE_EMAIL:
        return <VerifyWagonStep {...common} userSession={userSession} onGoBack={goBack} onWagonRegistered={this.goHome} />;
      case OnboardingStep.ALREADY_REGISTERED:
        return (
          <AlreadyRegisteredStep {...common} emailHint={this.emailHint ?? ''} onGoBack={goBack} onLogIn={push(OnboardingStep.LOG_IN)} />
        );
      case OnboardingStep.LOG_IN:
        return <LogInStep {...common} userSession={userSession} onGoBack={goBack} onSessionInitiated={push(OnboardingStep.INPUT_CODE)} />;
      case OnboardingStep.INPUT_CODE:
        return <InputCodeStep {...common} userSession={userSession} onGoBack={goBack} onLoginComplete={this.goHome} />;
      case OnboardingStep.COMING_SOON:
        return (
          <ComingSoonStep
            {...common}
            onGoBack={goBack}
            onEmailSent={whenCurrent(() => {
              getAlerts().show({
                title: t('onboardingCommingSoon.successTitle'),
                message: t('onboardingCommingSoon.successDesc'),
                buttonTitle: t('global.ok'),
              });
              this.pop();
            })}
          />
        );
    }
  }

  override render() {
    const { step, animationState, showStaticBackground } = this.state;
    // While a slide runs the step below is drawn under the top one; when idle only the top.
    const shown = animationState !== WizardAnimationState.NONE ? step.slice(-2) : step.slice(-1);
    return (
      <View style={styles.wizard} testID="onboarding-wizard">
        <AuthBackground />
        <Animated.View
          // A tap on a step that is sliding would start what the slide cannot take in.
          pointerEvents={animationState === WizardAnimationState.NONE ? 'box-none' : 'none'}
          style={[StyleSheet.absoluteFill, { opacity: this.animateFadeIn }]}
          needsOffscreenAlphaCompositing={showStaticBackground}
          renderToHardwareTextureAndroid={showStaticBackground}
          shouldRasterizeIOS={showStaticBackground}
        >
          {shown.map((entry) => (
            <Fragment key={`${entry.id}:${entry.instance}`}>{this.contentForStep(entry)}</Fragment>
          ))}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({ wizard: { flex: 1 } });
