// The e-mail verification step: asks the server about the registration until the owner has
// answered the mail; a confirmed registration signs the owner in.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { t, tf, tu } from '../../frame/i18n';
import { BodyText } from '../../frame/textStyles';
import { Colors } from '../../frame/theme';
import { getAlerts } from '../../platform/alert';
import { InfoStep } from '../kit/infoStep';
import type { OnboardingSession } from '../onboardingSession';
import { pollOutcome, POLL_INTERVAL_MS } from './verificationPoll';
import type { StepProps } from './stepProps';

export interface VerifyWagonStepProps extends StepProps {
  userSession: OnboardingSession;
  onWagonRegistered: () => void;
}

export const VerifyWagonStep = observer(function VerifyWagonStep({
  userSession,
  onWagonRegistered,
  onGoBack,
  screen,
  animation,
}: VerifyWagonStepProps) {
  const polling = useRef(true);
  const pollTimeout = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The latest callbacks, so that the one poll chain of this step calls what the wizard gives now.
  const callbacks = useRef({ onWagonRegistered, onGoBack });
  useEffect(() => {
    callbacks.current = { onWagonRegistered, onGoBack };
  });

  const stopPolling = () => {
    polling.current = false;
    if (pollTimeout.current !== undefined) clearTimeout(pollTimeout.current);
    pollTimeout.current = undefined;
  };

  useEffect(() => {
    polling.current = true;
    const pollStatus = async () => {
      if (pollTimeout.current !== undefined) clearTimeout(pollTimeout.current);
      pollTimeout.current = undefined;
      const result = await userSession.pollRegisterWagonStatus();
      const outcome = pollOutcome(result);
      if (outcome === 'registered') {
        callbacks.current.onWagonRegistered();
      } else if (outcome === 'again') {
        if (polling.current) pollTimeout.current = setTimeout(() => void pollStatus(), POLL_INTERVAL_MS);
      } else if (outcome !== 'wait') {
        if (outcome.expired) userSession.invalidateOnboardingSession();
        // After Resend or leaving the step, a failed answer is shown to no one.
        if (!polling.current) return;
        getAlerts().show({
          title: t('global.errorTitle'),
          message: outcome.message,
          buttonTitle: t('global.ok'),
          onPress: () => callbacks.current.onGoBack?.(),
        });
      }
    };
    void pollStatus();
    return stopPolling;
  }, [userSession]);

  const desc = tf(
    'verifyWagon.desc',
    <BodyText.bold key="email" color={Colors.textTertiary}>
      {userSession.email}
    </BodyText.bold>,
  );
  return (
    <InfoStep
      testID="step-verify-wagon"
      screen={screen}
      animation={animation}
      title={tu('verifyWagon.title')}
      desc={desc}
      buttonTitle={tu('verifyWagon.buttonTitle')}
      onPress={() => {
        stopPolling();
        onGoBack?.();
      }}
    />
  );
});
