// The code step of the sign-in: the one-time code from the e-mail completes it.
import { useState } from 'react';

import { t, tu } from '../../frame/i18n';
import { FormStep } from '../kit/formStep';
import type { OnboardingSession, SessionResult } from '../onboardingSession';
import { signInError } from './signInErrors';
import { useMounted, type StepProps } from './stepProps';

export interface InputCodeStepProps extends StepProps {
  userSession: OnboardingSession;
  onLoginComplete: () => void;
}

export function InputCodeStep({ userSession, onLoginComplete, screen, animation, onGoBack }: InputCodeStepProps) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [loggingIn, setLoggingIn] = useState(false);
  const mounted = useMounted();

  const logIn = async () => {
    // The code is sent as typed: the server alone knows what a good one looks like.
    if (code === '') {
      setError(t('inputCode.errorNoCode'));
      return;
    }
    setLoggingIn(true);
    const result: SessionResult = await userSession.logIn(code);
    if (result.error === undefined) {
      // The spinner stays while the wizard opens the home world.
      onLoginComplete();
      return;
    }
    if (!mounted.current) return;
    setError(signInError(result.status));
    setLoggingIn(false);
  };

  return (
    <FormStep
      testID="step-input-code"
      title={tu('inputCode.title')}
      desc={t('inputCode.desc')}
      inputPlaceholder=""
      inputValue={code}
      inputDesc={t('inputCode.inputDesc')}
      error={error}
      autoCapitalization="none"
      keyboardType="numeric"
      screen={screen}
      animation={animation}
      onGoBack={onGoBack}
      onChangeText={(text) => {
        setCode(text);
        setError(undefined);
      }}
      buttonTitle={tu('inputCode.buttonTitle')}
      onButtonSubmit={() => void logIn()}
      buttonLoading={loggingIn}
      fillOnSubmit
    />
  );
}
