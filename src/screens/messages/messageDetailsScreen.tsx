// One message whole: its subject as the title, the body and the send date.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParams } from '../../frame/navigators';
import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { bodyOf, sentDateText, subjectOf, type InboxMessage } from './inboxRules';
import { ScreenHeader } from './screenHeader';

export function MessageDetailsScreen() {
  // Drawn again at a new window size.
  useScreenMetrics();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<HomeStackParams, 'MessageDetails'>>();
  const raw = route.params?.message;
  const message: InboxMessage = raw !== null && typeof raw === 'object' ? (raw as InboxMessage) : {};

  return (
    <View style={styles.screen} testID="message-details-screen">
      <ScreenHeader title={subjectOf(message).toUpperCase()} onPress={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, { paddingBottom: ScreenMetrics.getScreenMarginBottom() }]}>
        <Text>
          <BodyText>{bodyOf(message)}</BodyText>
          {'\n'}
          <BodyText color={Colors.textSubtitle}>{sentDateText(message.sent)}</BodyText>
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  scroll: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  content: { paddingHorizontal: Spacing.horizontalInset, paddingTop: Spacing.verticalInset },
});
