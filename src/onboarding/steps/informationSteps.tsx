// The two notices that end the registration road early: a caravan older than model year 2019,
// and a caravan without the service. They offer no way on; back is the only way out.
import { StyleSheet } from 'react-native';

import { AUTH_BACKGROUND_PICTURE } from '../../frame/authBackground';
import { t, tu } from '../../frame/i18n';
import { BodyText, HeaderText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { AngledPanel } from '../../frame/widgets/angledPanel';
import { footHeight, STEP_PANEL_ROTATION } from '../kit/geometry';
import { foldedPosition, informationCaption, StepBase, StepBaseContent } from '../kit/stepBase';
import type { StepProps } from './stepProps';

/**
 * Title and body arrive already translated, so the panel itself looks up no text but the caption.
 */
interface InformationPanelProps extends StepProps {
  title: string;
  body: string;
  testID: string;
}

/**
 * The panel starts F above the bottom and takes the rest of the screen as a fraction of its
 * height. With a foot of 66.7 on a screen 667 high, the height is 1 - 0.1 = 0.9, and panel and
 * foot together fill the screen. The panel moves by the folded position, while the base and the
 * content take the wizard's position as it is.
 */
function InformationPanel({ screen, animation, onGoBack, title, body, testID }: InformationPanelProps) {
  const F = footHeight(screen);
  return (
    <StepBase animation={animation} testID={testID}>
      <AngledPanel
        screen={screen}
        animation={foldedPosition(animation)}
        rotation={STEP_PANEL_ROTATION}
        bg={Colors.backgroundPrimary}
        backgroundImage={AUTH_BACKGROUND_PICTURE}
        scaleBg={false}
        animateHeight
        bottom={F}
        height={1 - F / screen.height}
      >
        <StepBaseContent animation={animation} screen={screen} onGoBack={onGoBack} stepText={informationCaption()} style={styles.column}>
          <HeaderText.h2 color={Colors.textPrimary}>{title}</HeaderText.h2>
          <BodyText style={styles.body}>{body}</BodyText>
        </StepBaseContent>
      </AngledPanel>
    </StepBase>
  );
}

/**
 * The props are spread first, so the test id and texts set here win over anything of the same name
 * passed in.
 */
export function OlderWagonStep(props: StepProps) {
  return (
    <InformationPanel
      {...props}
      testID="step-older-wagon"
      title={tu('onboardingOlderWagonTitle')}
      body={t('onboardingOlderWagonDesc')}
    />
  );
}

/**
 * Differs from the other notice in its texts and test id alone; the back callback reaches the
 * panel through the spread props.
 */
export function NoProductStep(props: StepProps) {
  return (
    <InformationPanel
      {...props}
      testID="step-no-product"
      title={tu('onboardingNoProduct.title')}
      body={t('onboardingNoProduct.message')}
    />
  );
}

const styles = StyleSheet.create({
  column: { marginLeft: Spacing.horizontalInset, marginRight: Spacing.horizontalInset },
  body: { marginTop: Spacing.verticalInset },
});
