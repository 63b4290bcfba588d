// The security card of the 2019 home: the caravan's one alarm as a switch. Over the SMS-backed
// link an accepted alarm command stays pending until the caravan's next report includes it; the
// switch shows that pending value first, with its loading mark.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import { ScreenMetrics } from '../../frame/screenMetrics';
import { BodyText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { useCaravanConnection } from '../../state/caravanConnection';
import { cardAnimation, useContentFade, type CardProps } from './cardProps';
import { switchAria } from './climateWidgets';
import { AlarmPinIcon } from './icons/alarmPinIcon';
import { CardContent, CardPhotos, HomeCard, ItemPreview, OnOffButton, PreviewContainer } from './kit';
import { usePendingSwitch } from './pendingSwitch';

const S = ScreenMetrics.scaleToScreenHeight;
const PREVIEW_GAP = 6;
const CONTENT_TOP = 90;

/**
 * Two sources redraw this card: as an observer it follows the caravan's alarm, and
 * usePendingSwitch redraws it when the pending value is set or cleared, since that value is a
 * plain field and not an observable.
 */
export const SecurityCard2019 = observer(function SecurityCard2019(props: CardProps) {
  const connection = useCaravanConnection();
  const { alarm } = connection.caravan.state;
  const tmpAlarm = usePendingSwitch();
  const fade = useContentFade(cardAnimation(props.animation));

  // Read whether or not a local link is up, while PowerCard2019 leaves its transaction out in that
  // case.
  const transaction = connection.remoteConnection.getAlarmTransactionStatus();
  // With the alarm reported off and no transaction, a press makes this selected and loading. A
  // transaction of true keeps it so after the command has answered.
  const status = tmpAlarm.status(alarm, transaction);
  // The transaction is passed here as well, so that a press reverses the value on screen: with the
  // alarm at false and a transaction of true it sends false, and without the argument it would
  // send true again.
  const toggleAlarm = () => void tmpAlarm.toggle(alarm, (on) => connection.setAlarm(on), transaction);

  // The closed card's preview takes the reported alarm, and only the switch in the open card takes
  // the ranked status.
  return (
    <HomeCard
      {...props}
      buttonTitle={tu('securityTitle')}
      backgroundImage={CardPhotos.security}
      previewContent={
        <PreviewContainer>
          <ItemPreview firstItem title={t('alarmTitleShort')} activeState={alarm}>
            <AlarmPinIcon />
            <View style={{ height: S(PREVIEW_GAP) }} />
          </ItemPreview>
        </PreviewContainer>
      }
    >
      <CardContent onClose={props.onPress} style={{ opacity: fade }} containerStyles={styles.content}>
        <OnOffButton {...switchAria(status)} {...status} title={t('alarmTitle')} onPress={toggleAlarm}>
          <AlarmPinIcon />
        </OnOffButton>
        <View pointerEvents="none" style={{ marginTop: Spacing.verticalInset }}>
          <BodyText center color={Colors.textTertiary}>
            {t('alarmDesc')}
          </BodyText>
        </View>
      </CardContent>
    </HomeCard>
  );
});

/**
 * The scaled margin is worked out once, when the module loads.
 */
const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    marginHorizontal: Spacing.horizontalInset,
    marginTop: S(CONTENT_TOP),
  },
});
