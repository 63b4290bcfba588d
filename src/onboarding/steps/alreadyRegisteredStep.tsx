// Shown when the scanned caravan already has an account: with the server's hint of that
// account's address, or, without one, because the typed address is that account.
import { t, tf, tu } from '../../frame/i18n';
import { BodyText } from '../../frame/textStyles';
import { Colors } from '../../frame/theme';
import { InfoStep } from '../kit/infoStep';
import type { StepProps } from './stepProps';

export interface AlreadyRegisteredStepProps extends StepProps {
  emailHint: string;
  onLogIn: () => void;
}

export function AlreadyRegisteredStep({ emailHint, onLogIn, screen, animation, onGoBack }: AlreadyRegisteredStepProps) {
  const desc =
    emailHint !== ''
      ? tf(
          'alreadyRegistered.desc',
          emailHint,
          <BodyText.bold key="support" color={Colors.textTertiary}>
            {t('global.supportEmail')}
          </BodyText.bold>,
        )
      : t('createAccount.errorUserAlreadyOwnsWagon');
  return (
    <InfoStep
      testID="step-already-registered"
      screen={screen}
      animation={animation}
      onGoBack={onGoBack}
      title={tu('alreadyRegistered.title')}
      desc={desc}
      buttonTitle={tu('alreadyRegistered.buttonTitle')}
      onPress={onLogIn}
    />
  );
}
