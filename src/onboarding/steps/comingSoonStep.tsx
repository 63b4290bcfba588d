// The notify-me step for a caravan whose service is coming soon: the owner leaves an address
// to be told when it becomes available.
import { useState } from 'react';

import { t, tu } from '../../frame/i18n';
import { ApiClient, isApiRecord, Methods } from '../../state/apiClient';
import { useEmailField } from '../kit/emailField';
import { FormStep } from '../kit/formStep';
import { useMounted, type StepProps } from './stepProps';

export const NOTIFY_ME_PATH = 'notifyme';
export const NOTIFY_ME_TIMEOUT_MS = 15000;
const SERVER_ERROR_STATUS = 500;

export interface ComingSoonStepProps extends StepProps {
  onEmailSent: () => void;
}

/** Sends the address; true once the server has it. No answer, no network or a server failure is false. */
export async function sendNotifyMe(email: string): Promise<boolean> {
  const result = await ApiClient.fetch(NOTIFY_ME_PATH, { email }, Methods.POST, false, undefined, NOTIFY_ME_TIMEOUT_MS);
  if (isApiRecord(result)) return false;
  // A server failure did not keep the address; any other answer did.
  return result.status < SERVER_ERROR_STATUS;
}

export function ComingSoonStep({ onEmailSent, screen, animation, onGoBack }: ComingSoonStepProps) {
  // Not taken from the session: the owner types the address to be told at.
  const { fieldProps, setError, validAddress } = useEmailField();
  const [sendingEmail, setSendingEmail] = useState(false);
  const mounted = useMounted();

  const send = async () => {
    const address = validAddress();
    if (address === undefined) return;
    setSendingEmail(true);
    const sent = await sendNotifyMe(address);
    if (sent) onEmailSent();
    else if (mounted.current) setError(t('global.genericNetworkError'));
    if (mounted.current) setSendingEmail(false);
  };

  return (
    <FormStep
      testID="step-coming-soon"
      title={tu('onboardingCommingSoon.title')}
      desc={t('onboardingCommingSoon.desc')}
      {...fieldProps}
      inputDesc={t('onboardingCommingSoon.inputDesc')}
      screen={screen}
      animation={animation}
      onGoBack={onGoBack}
      buttonTitle={tu('onboardingCommingSoon.send')}
      onButtonSubmit={() => void send()}
      buttonLoading={sendingEmail}
      fillOnSubmit={false}
    />
  );
}
