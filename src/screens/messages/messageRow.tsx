// One inbox message in the list: the unread dot, the bold subject, the preview of the body and
// the send date, and a thin cross at the right that deletes the message. A row draws again only
// when its message or its actions change, not with every change of the list around it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { PlusIcon } from '../../home/cards/icons';
import { BottomDivider } from './bottomDivider';
import { bodyOf, isUnread, messagePreview, sentDateText, subjectOf, type InboxMessage } from './inboxRules';

const DELETE_AREA_WIDTH = 32;
const DELETE_MARK_SIZE = 16;
const DOT_SIZE = 12;
const DOT_HOLDER_WIDTH = 16;

export interface MessageRowProps {
  message: InboxMessage;
  onShowDetails: () => void;
  onDelete: () => void;
}

/** The plus of the card kit, thin and turned by 45°: the delete mark. */
function DeleteMark() {
  return (
    <View style={styles.turned}>
      <PlusIcon width={DELETE_MARK_SIZE} height={DELETE_MARK_SIZE} strokeWidth="1" color={Colors.textSubtitle} />
    </View>
  );
}

function UnreadDot() {
  const holder = { width: DOT_HOLDER_WIDTH, height: ScreenMetrics.scaleToScreenHeight(16), paddingTop: ScreenMetrics.scaleToScreenHeight(2) };
  return (
    <View style={holder} testID="unread-dot" accessibilityLabel="unread">
      <View style={styles.dot} />
    </View>
  );
}

export const MessageRow = memo(function MessageRow({ message, onShowDetails, onDelete }: MessageRowProps) {
  const subject = subjectOf(message);
  // A memoised row of the list: it observes the size itself.
  const textWidth = useScreenMetrics().width - DELETE_AREA_WIDTH - 2 * Spacing.horizontalInset;
  return (
    <Pressable onPress={onShowDetails} accessibilityRole="button" accessibilityLabel={subject} style={styles.row}>
      <Text style={{ width: textWidth }}>
        {isUnread(message) ? <UnreadDot /> : null}
        <BodyText.bold>{subject}</BodyText.bold>
        {'\n'}
        <BodyText>{messagePreview(bodyOf(message))}</BodyText>
        {'\n'}
        <BodyText color={Colors.textSubtitle}>{sentDateText(message.sent)}</BodyText>
      </Text>
      <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel={`delete ${subject}`} hitSlop={8} style={styles.deleteArea}>
        <DeleteMark />
      </Pressable>
      <BottomDivider />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: Spacing.horizontalInset,
    paddingVertical: Spacing.verticalInset,
  },
  deleteArea: { width: DELETE_AREA_WIDTH, alignItems: 'flex-end', justifyContent: 'center' },
  turned: { transform: [{ rotate: '45deg' }] },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: Colors.error },
});
