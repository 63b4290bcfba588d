// The registration step: the owner's address is registered together with the scanned code, and
// the server mails a confirmation to it.
import { useState } from 'react';

import { t, tu } from '../../frame/i18n';
import { createLogger } from '../../platform/log';
import { useEmailField } from '../kit/emailField';
import { FormStep } from '../kit/formStep';
import { stepCaption } from '../kit/stepBase';
import type { OnboardingSession, RegisterWagonResult } from '../onboardingSession';
import { registrationOutcome } from './registrationOutcome';
import { useMounted, type StepProps } from './stepProps';

const log = createLogger('ONBOARDING:');

export interface CreateAccountStepProps extends StepProps {
  userSession: OnboardingSession;
  /** The accepted caravan code; without one the registration goes out without a code. */
  qrCode: string | undefined;
  onAccountCreated: () => void;
  /**
   * The hint is empty when the typed address is itself the known account; the next step chooses
   * its text by that.
   */
  onWagonAlreadyRegistered: (emailHint: string) => void;
}

export function CreateAccountStep({
  userSession,
  qrCode,
  onAccountCreated,
  onWagonAlreadyRegistered,
  screen,
  animation,
  onGoBack,
}: CreateAccountStepProps) {
  // The field starts with the session's address, or empty when the session has none.
  const { fieldProps, setError, validAddress } = useEmailField(() => userSession.email ?? '');
  const [creatingAccount, setCreatingAccount] = useState(false);
  const mounted = useMounted();

  // An invalid address ends here before any request is made. After the answer the callbacks are
  // called even if the step is gone, since the wizard drops those of a step that is no longer
  // current; the step's own state is touched only while it is mounted.
  const createAccount = async () => {
    const address = validAddress();
    if (address === undefined) return;
    setCreatingAccount(true);
    setError(undefined);
    const result: RegisterWagonResult = await userSession.registerWagon(address, qrCode);
    // Both undefined and null count as success.
    if (result.error === undefined || result.error === null) {
      // The spinner stays while the verification step covers this one.
      onAccountCreated();
      return;
    }
    const outcome = registrationOutcome(result.status, result.error);
    if (outcome.kind === 'registeredElsewhere') {
      onWagonAlreadyRegistered(outcome.hint);
      return;
    }
    if (outcome.kind === 'knownAddress') {
      // Keeping the address is a help for the later sign-in, not a condition for moving on: if
      // setEmail throws, the failure is logged and the owner still reaches the next step.
      try {
        userSession.setEmail(address);
      } catch (failure) {
        log.warn('Could not keep the address for the sign-in', String(failure));
      }
      onWagonAlreadyRegistered('');
    } else if (mounted.current) {
      setError(outcome.text);
    }
    // Reached for a known address and for an error shown in the field; the two outcomes above
    // return with the spinner still on.
    if (mounted.current) setCreatingAccount(false);
  };

  return (
    <FormStep
      testID="step-create-account"
      title={tu('createAccount.title')}
      desc={t('createAccount.desc')}
      {...fieldProps}
      inputDesc={t('createAccount.inputDesc')}
      screen={screen}
      animation={animation}
      onGoBack={onGoBack}
      stepText={stepCaption(3)}
      buttonTitle={tu('createAccount.buttonTitle')}
      onButtonSubmit={() => void createAccount()}
      buttonLoading={creatingAccount}
      fillOnSubmit
    />
  );
}
