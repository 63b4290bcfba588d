// Shown while the app waits for the caravan: a title with the exchange icon, a waiting note
// (or the slow-link note) and loading dots.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { tu } from '../frame/i18n';
import { useInjected } from '../frame/injection';
import { BodyText, HeaderText } from '../frame/textStyles';
import { Colors, Spacing } from '../frame/theme';
import { LoadingDots } from '../frame/widgets/progressDots';
import { ExchangeIcon } from './exchangeIcon';

const DOTS_GAP = 2;

/**
 * Title, icon and dots are the same in both states; only the note changes, in text and colour. As
 * an observer, the view is drawn again when an observable value read during drawing changes.
 */
export const ContactingWagonView = observer(function ContactingWagonView() {
  const { connection } = useInjected();
  // Asked once per drawing and used for both colour and text, so the error colour cannot appear
  // with the ordinary waiting note. An undefined colour leaves the choice to the text style.
  const slow = connection.isRemoteConnectionSlow();
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <HeaderText.h3 center color={Colors.textPrimary} style={styles.title}>
          {tu('contactingWagon.title')}
        </HeaderText.h3>
        <ExchangeIcon />
      </View>
      <BodyText.status center color={slow ? Colors.error : undefined}>
        {tu(slow ? 'contactingWagon.error' : 'contactingWagon.desc')}
      </BodyText.status>
      <LoadingDots style={styles.dots} />
    </View>
  );
});

/**
 * The space between title and icon is the title's right margin, so the centred row counts it as
 * part of its width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { marginRight: Spacing.horizontalInset / 2 },
  dots: { marginTop: DOTS_GAP },
});
