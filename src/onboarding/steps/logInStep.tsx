// The e-mail step of the sign-in: the server mails a one-time code to the owner's address.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { t, tu } from '../../frame/i18n';
import { useEmailField } from '../kit/emailField';
import { FormStep } from '../kit/formStep';
import type { OnboardingSession, SessionResult } from '../onboardingSession';
import { codeRequestError } from './signInErrors';
import { useMounted, type StepProps } from './stepProps';

export interface LogInStepProps extends StepProps {
  userSession: OnboardingSession;
  onSessionInitiated: () => void;
}

export const LogInStep = observer(function LogInStep({ userSession, onSessionInitiated, screen, animation, onGoBack }: LogInStepProps) {
  const { fieldProps, setError, validAddress } = useEmailField(() => userSession.email ?? '');
  const [creatingSession, setCreatingSession] = useState(false);
  const mounted = useMounted();

  const createSession = async () => {
    const address = validAddress();
    if (address === undefined) return;
    setCreatingSession(true);
    const result: SessionResult = await userSession.initiateSession(address);
    if (result.error === undefined) {
      // The band stays busy while the code step covers this one: a second request would mail a
      // new code, and the one in the first mail would then be refused.
      onSessionInitiated();
      return;
    }
    if (!mounted.current) return;
    setError(codeRequestError(result.status));
    setCreatingSession(false);
  };

  return (
    <FormStep
      testID="step-log-in"
      title={tu('login.title')}
      desc={t('login.desc')}
      {...fieldProps}
      inputDesc={t('login.inputDesc')}
      screen={screen}
      animation={animation}
      onGoBack={onGoBack}
      buttonTitle={tu('login.sendCode')}
      onButtonSubmit={() => void createSession()}
      buttonLoading={creatingSession}
      fillOnSubmit={false}
    />
  );
});
