// The message inbox: the header, an error line when the cloud could not be reached, and the list
// of messages with pull-to-refresh. A tap on a row opens the message, its cross deletes it.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import type { HomeStackParams } from '../../frame/navigators';
import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { RefreshControl } from '../../platform/refresh';
import { useCaravanConnection } from '../../state/caravanConnection';
import { rowKeys, type InboxMessage } from './inboxRules';
import { MessageRow } from './messageRow';
import { ScreenHeader } from './screenHeader';
import { useInbox } from './useInbox';

export function MessagesScreen() {
  // Drawn again at a new window size.
  useScreenMetrics();
  const store = useCaravanConnection();
  const navigation = useNavigation<NavigationProp<HomeStackParams>>();
  const inbox = useInbox(store);
  const keys = rowKeys(inbox.messages);
  const rows = inbox.messages.map((message, index) => ({ message, key: keys[index] }));

  return (
    <View style={styles.screen} testID="messages-screen">
      <ScreenHeader title={tu('settingsMessages')} onPress={() => navigation.goBack()} />
      {inbox.failed ? (
        <BodyText color={Colors.error} accessibilityRole="alert" style={styles.error}>
          {t('global.genericNetworkError')}
        </BodyText>
      ) : null}
      <FlatList<{ message: InboxMessage; key: string }>
        style={styles.list}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <MessageRow
            message={item.message}
            onShowDetails={() => navigation.navigate('MessageDetails', { message: item.message })}
            onDelete={() => inbox.deleteMessage(item.message)}
          />
        )}
        ListFooterComponent={<View style={{ height: ScreenMetrics.getScreenMarginBottom() }} />}
        refreshControl={<RefreshControl refreshing={inbox.refreshing} onRefresh={() => void inbox.loadMessages()} tintColor={Colors.textSecondary} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  error: { paddingHorizontal: Spacing.horizontalInset, paddingVertical: Spacing.verticalInset / 2 },
  list: { flex: 1, backgroundColor: Colors.backgroundPrimary },
});
