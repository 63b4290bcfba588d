// One message whole: its subject as the title, the body and the send date. The body is drawn in
// pieces by a list, so that a very long one is laid out only as far as it is shown; the last piece
// carries the line break and the date, as one text would.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { HomeStackParams } from '../../frame/navigators';
import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { bodyChunks } from './bodyChunks';
import { bodyOf, sentDateText, subjectOf, type InboxMessage } from './inboxRules';
import { ScreenHeader } from './screenHeader';

/** A piece's place in the body is what it is: the pieces of one message never move. */
const keyOfPiece = (_piece: string, index: number) => String(index);

export function MessageDetailsScreen() {
  // Drawn again at a new window size.
  useScreenMetrics();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<HomeStackParams, 'MessageDetails'>>();
  const raw = route.params?.message;
  const message: InboxMessage = raw !== null && typeof raw === 'object' ? (raw as InboxMessage) : {};
  const body = bodyOf(message);
  const pieces = useMemo(() => bodyChunks(body), [body]);
  const date = sentDateText(message.sent);
  const last = pieces.length - 1;

  const renderPiece = useCallback<ListRenderItem<string>>(
    ({ item, index }) =>
      index < last ? (
        <BodyText>{item}</BodyText>
      ) : (
        <Text>
          <BodyText>{item}</BodyText>
          {'\n'}
          <BodyText color={Colors.textSubtitle}>{date}</BodyText>
        </Text>
      ),
    [last, date],
  );

  return (
    <View style={styles.screen} testID="message-details-screen">
      <ScreenHeader title={subjectOf(message).toUpperCase()} onPress={() => navigation.goBack()} />
      <FlatList<string>
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: ScreenMetrics.getScreenMarginBottom() }]}
        data={pieces}
        keyExtractor={keyOfPiece}
        renderItem={renderPiece}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  scroll: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  content: { paddingHorizontal: Spacing.horizontalInset, paddingTop: Spacing.verticalInset },
});
