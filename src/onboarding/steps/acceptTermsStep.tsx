// The terms step: a link to the terms page and a toggle that must be on to continue.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t, tf, tu } from '../../frame/i18n';
import { BodyText, HeaderText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { CircleBadge } from '../../frame/widgets/circleBadge';
import { getConfig } from '../../platform/config';
import { getUrlOpener } from '../../platform/linking';
import { createLogger } from '../../platform/log';
import { stepCaption } from '../kit/stepBase';
import { StepLayout } from '../kit/stepLayout';
import { CheckIcon } from './checkIcon';
import type { StepProps } from './stepProps';

const log = createLogger('ONBOARDING:');
const TOGGLE_SIZE = 60;
const TICK_WIDTH = 25;

/**
 * The callback carries no value: being called at all means that the toggle was on. The wizard
 * answers it by pushing the account step.
 */
export interface AcceptTermsStepProps extends StepProps {
  onAcceptedTerms: () => void;
}

/**
 * The address is read from the configuration at each press. A rejected opening ends in the log, so
 * the step stays as it was and no promise rejection goes unhandled.
 */
function openTerms(): void {
  getUrlOpener()
    .openURL(getConfig().TERMS_URL)
    .catch((error: unknown) => log.warn('Could not open the terms page', String(error)));
}

/**
 * The acceptance lives in this component's state alone. When the owner comes back from the account
 * step, the wizard builds this step under a new instance, so the toggle is off again and has to be
 * pressed once more.
 */
export function AcceptTermsStep({ onAcceptedTerms, screen, animation, onGoBack }: AcceptTermsStepProps) {
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  // Built as an element and handed to tf along with the description's key, so the link is part of
  // the sentence and not a separate line below it.
  const link = (
    <BodyText key="terms-link" accessibilityRole="link" style={styles.link} onPress={openTerms}>
      {t('acceptTerms.linkTitle')}
    </BodyText>
  );
  // The toggle holds the button back twice: it is disabled, and it has no submit handler until the
  // terms are accepted. The toggle flips the latest state through an updater, so two quick presses
  // cancel each other out.
  return (
    <StepLayout
      testID="step-accept-terms"
      screen={screen}
      animation={animation}
      onGoBack={onGoBack}
      stepText={stepCaption(2)}
      buttonTitle={tu('onboardingContinueTitle')}
      buttonDisabled={!acceptedTerms}
      onButtonSubmit={acceptedTerms ? onAcceptedTerms : undefined}
      fillOnSubmit={false}
    >
      <HeaderText.h2 color={Colors.textPrimary}>{tu('acceptTerms.title')}</HeaderText.h2>
      <BodyText style={styles.gap}>{tf('acceptTerms.desc', link)}</BodyText>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: acceptedTerms }}
        accessibilityLabel={t('acceptTerms.buttonAcceptTitle')}
        onPress={() => setAcceptedTerms((accepted) => !accepted)}
        style={[styles.row, styles.gap]}
      >
        <CircleBadge
          width={TOGGLE_SIZE}
          height={TOGGLE_SIZE}
          strokeWidth={1}
          stroke={acceptedTerms ? Colors.textPrimary : Colors.uiButtonContent}
          fill={acceptedTerms ? Colors.textPrimary : undefined}
        >
          <CheckIcon width={TICK_WIDTH} color={acceptedTerms ? Colors.uiButtonBackground : Colors.uiButtonContent} />
        </CircleBadge>
        <View style={styles.label}>
          <BodyText.bold>{t('acceptTerms.buttonAcceptTitle')}</BodyText.bold>
        </View>
      </Pressable>
    </StepLayout>
  );
}

/**
 * The label takes the width that the circle leaves in the row, so a long text wraps beside it.
 */
const styles = StyleSheet.create({
  gap: { marginTop: Spacing.verticalInset },
  link: { textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginLeft: Spacing.horizontalInset },
});
