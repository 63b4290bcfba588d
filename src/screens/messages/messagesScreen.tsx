// The message inbox: the header, an error line when the cloud could not be reached, and the list
// of messages with pull-to-refresh. A tap on a row opens the message, its cross deletes it.
// An inbox may hold a thousand messages: the list's items are the messages themselves, which keep
// their identity from one drawing to the next, and every row is drawn by one stable function, so a
// deletion draws again only the rows that it moves into view.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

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

interface InboxRowProps {
  message: InboxMessage;
  onOpen: (message: InboxMessage) => void;
  onDelete: (message: InboxMessage) => void;
}

/** One list item: binds the row's two actions to its message, once. */
const InboxRow = memo(function InboxRow({ message, onOpen, onDelete }: InboxRowProps) {
  const showDetails = useCallback(() => onOpen(message), [onOpen, message]);
  const remove = useCallback(() => onDelete(message), [onDelete, message]);
  return <MessageRow message={message} onShowDetails={showDetails} onDelete={remove} />;
});

export function MessagesScreen() {
  // Drawn again at a new window size.
  useScreenMetrics();
  const store = useCaravanConnection();
  const navigation = useNavigation<NavigationProp<HomeStackParams>>();
  const inbox = useInbox(store);
  const { messages, deleteMessage, loadMessages } = inbox;
  const keys = useMemo(() => {
    const list = rowKeys(messages);
    return new Map(messages.map((message, index) => [message, list[index]]));
  }, [messages]);

  const keyOf = useCallback((message: InboxMessage, index: number) => keys.get(message) ?? String(index), [keys]);
  const openMessage = useCallback((message: InboxMessage) => navigation.navigate('MessageDetails', { message }), [navigation]);
  const renderRow = useCallback<ListRenderItem<InboxMessage>>(
    ({ item }) => <InboxRow message={item} onOpen={openMessage} onDelete={deleteMessage} />,
    [openMessage, deleteMessage],
  );
  const refresh = useCallback(() => void loadMessages(), [loadMessages]);
  const marginBottom = ScreenMetrics.getScreenMarginBottom();
  const footer = useMemo(() => <View style={{ height: marginBottom }} />, [marginBottom]);

  return (
    <View style={styles.screen} testID="messages-screen">
      <ScreenHeader title={tu('settingsMessages')} onPress={() => navigation.goBack()} />
      {inbox.failed ? (
        <BodyText color={Colors.error} accessibilityRole="alert" style={styles.error}>
          {t('global.genericNetworkError')}
        </BodyText>
      ) : null}
      <FlatList<InboxMessage>
        style={styles.list}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListFooterComponent={footer}
        refreshControl={<RefreshControl refreshing={inbox.refreshing} onRefresh={refresh} tintColor={Colors.textSecondary} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  error: { paddingHorizontal: Spacing.horizontalInset, paddingVertical: Spacing.verticalInset / 2 },
  list: { flex: 1, backgroundColor: Colors.backgroundPrimary },
});
