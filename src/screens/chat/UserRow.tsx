/** One player in the administrator's list of chatting players. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, grow } from '../../ui/theme';
import type { ChatUser } from '../../state/chatSlice';
import { avatarUri, shownMobile, shownName, unreadBadge, userRowLabel } from './allUsersRules';
import { chatColors } from './chatColors';
import { formatChatDate, getInitials } from './chatDates';

interface UserRowProps {
  user: ChatUser;
  /**
   * Gets the whole record as it was passed in, not the fallback texts the row draws for a missing
   * name or mobile.
   */
  onOpen: (user: ChatUser) => void;
}

/** One player; drawn again only when that player's record (or the open handler) changes. */
function UserRow({ user, onOpen }: UserRowProps) {
  // The shown name also feeds the initials and the spoken label, so a record with no name reads as
  // "Unknown User" with "UU" in all three.
  const name = shownName(user);
  const mobile = shownMobile(user);
  // An empty string here, or in badge below, means there is nothing to show; the JSX compares with
  // '' before it draws either element.
  const time = formatChatDate(user.last_message_at);
  const badge = unreadBadge(user.unread_count);
  const uri = avatarUri(user.image);
  // With a picture there are no letters on the avatar, so the label is handed an empty string
  // instead of initials the row does not draw.
  const initials = uri ? '' : getInitials(name);
  // The label on the Pressable is read out in place of the separate texts inside it, so a text
  // added to the row has to go through userRowLabel as well.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={userRowLabel({ name, time, mobile, badge, initials })}
      onPress={() => onOpen(user)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {/* Trailing spaces keep the row's texts words apart in the page's text (single-line texts
          drop them from the drawing). */}
      {uri ? (
        <Image source={{ uri }} style={styles.avatar} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.avatar, styles.initials]}>
          <Text numberOfLines={1} style={styles.initialsText}>
            {initials}{' '}
          </Text>
        </View>
      )}
      <View style={styles.rowBody}>
        <View style={styles.rowLine}>
          <Text numberOfLines={1} style={styles.name}>
            {name}{' '}
          </Text>
          {time !== '' ? (
            <Text numberOfLines={1} style={styles.time}>
              {time}{' '}
            </Text>
          ) : null}
        </View>
        <View style={styles.rowLine}>
          <Text numberOfLines={1} style={styles.mobile}>
            {mobile}{' '}
          </Text>
          {badge !== '' ? (
            <View style={styles.badge} accessibilityLabel={`${badge} unread`}>
              <Text numberOfLines={1} style={styles.badgeText}>
                {badge}{' '}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <Ionicons name="chatbubble-ellipses-outline" size={22} color={chatColors.accent} />
    </Pressable>
  );
}

/**
 * memo compares user and onOpen by reference: a changed player needs a new record object, and a
 * handler created on each parent render would redraw every row.
 */
export default memo(UserRow);

/**
 * rowLine's minHeight equals the badge's height of 22, so the second line does not jump when a
 * badge comes or goes. The flex: 1 with minWidth: 0 on name and mobile lets a long text shrink and
 * be cut off, leaving the time or badge its room.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  rowPressed: { opacity: 0.85 },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  initials: { backgroundColor: chatColors.accent, alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: colors.white, fontWeight: '800', fontSize: 16 },
  rowBody: { ...grow(110), gap: 4 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 22 },
  name: { flex: 1, minWidth: 0, color: colors.text, fontSize: 16, fontWeight: '700' },
  time: { color: chatColors.muted, fontSize: 12 },
  mobile: { flex: 1, minWidth: 0, color: chatColors.muted, fontSize: 14 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: chatColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '800' },
});
