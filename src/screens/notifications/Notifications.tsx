/** The notices the server keeps for the player, newest first; a refresh replaces the list. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  AppSafeAreaView,
  AppStatusBar,
  EmptyState,
  LoadFailed,
  MUTED,
  ScreenHeader,
  screenStyles,
} from '../../ui/components';
import { colors, column } from '../../ui/theme';
import { tellIfOffline } from '../../state/services/offlineRefresh';
import type { NotificationRecord } from '../../model/records';
import { useNotificationPages } from '../../state/pagedLists';

/**
 * Anything but a non-empty string gives the fallback: undefined, null, 7 and '' all read
 * "Notification". A title made only of spaces is shown as it is.
 */
const noticeTitle = (n: NotificationRecord): string =>
  typeof n.title === 'string' && n.title !== '' ? n.title : 'Notification';

/** A notice's list key: its id as text, or its position ("#3", never the same as an id). */
const noticeKey = (n: NotificationRecord, index: number): string =>
  n.id === undefined ? `#${index}` : String(n.id);

/**
 * The record is the only prop, so memo skips a notice whose record is the same object as at the
 * last render, for example when only the refresh spinner has changed. A description that is not a
 * string draws as empty text instead of reaching Text as some other value. The dot does not depend
 * on the record: each notice has it.
 */
const Notice = memo(function Notice({ item }: { item: NotificationRecord }) {
  return (
    <View style={styles.notice}>
      <View style={styles.bell}>
        <Ionicons name="notifications" size={18} color={colors.white} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text numberOfLines={2} style={styles.title}>
            {noticeTitle(item)}
          </Text>
          <View style={styles.dot} />
        </View>
        <Text style={styles.description}>
          {typeof item.description === 'string' ? item.description : ''}
        </Text>
      </View>
    </View>
  );
});

/**
 * Kept outside the component, like noticeKey, so that FlatList gets the same function on each
 * render; one written inline would be a new prop each time and make the list do its work again.
 */
const renderNotice = ({ item }: { item: NotificationRecord }) => <Notice item={item} />;

/**
 * The hook owns the records, the paging and the failure text; this screen only chooses what to
 * draw from them. While the first page loads, a spinner takes the place of the list. After that
 * the FlatList is mounted even when it is empty, so pulling to refresh works there too, and its
 * header, footer and empty parts cover the remaining cases.
 */
export default function Notifications() {
  // The server sends 20 notices a page: the end of the list asks for the next one.
  const pages = useNotificationPages();
  // `refresh` serves the header button, the pull, the retry and the empty state's button. `more`
  // is called only by the list, once less than a fifth of its visible height is left below (the
  // threshold of 0.2).
  const { records: notifications, failure, refreshing, refresh, more } = pages;

  // A failure shows in one of two places, never in both. With notices loaded it stands above them,
  // so the old ones stay readable; with none, the list header is null and the empty part shows the
  // failure as a block in place of "No Notifications Yet". The number in the header counts the
  // notices loaded so far, not the server's total: after two full pages it reads 40. The footer's
  // spinner needs both a further page and at least one notice, so an empty list never shows it.
  return (
    <AppSafeAreaView edges={['top', 'left', 'right']} style={screenStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader
        title="Notifications"
        refresh={{
          onRefresh: refresh,
          refreshing,
          label: 'Refresh Notifications',
          always: true,
        }}
      />
      {pages.loadingFirst ? (
        <View style={styles.loading}>
          <ActivityIndicator
            size="large"
            color={colors.text}
            accessibilityLabel="Loading notifications"
          />
          <Text style={styles.loadingText}>Loading notifications...</Text>
        </View>
      ) : (
        <FlatList
          testID="notification-list"
          accessibilityLabel="Notification list"
          // Reachable from the keyboard, so a long list can be scrolled without a pointer.
          tabIndex={0}
          data={notifications}
          renderItem={renderNotice}
          keyExtractor={noticeKey}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                // Done for the pull only; the screen's other controls are handed `refresh` itself.
                tellIfOffline();
                refresh();
              }}
            />
          }
          onEndReached={more}
          onEndReachedThreshold={0.2}
          ListFooterComponent={
            pages.hasMore && notifications.length > 0 ? (
              <ActivityIndicator
                color={colors.text}
                style={styles.more}
                accessibilityLabel="Loading more notifications"
              />
            ) : null
          }
          ListHeaderComponent={
            notifications.length > 0 ? (
              <>
                {failure !== '' ? (
                  <LoadFailed text={failure} onRetry={refresh} retrying={refreshing} />
                ) : null}
                <View style={styles.head}>
                  <View style={styles.headText}>
                    <Text accessibilityRole="header" aria-level={2} style={styles.headTitle}>
                      All Notifications
                    </Text>
                    <Text style={styles.headLine}>Stay updated with latest information</Text>
                  </View>
                  <Text
                    style={styles.count}
                    accessibilityLabel={`${notifications.length} notifications`}
                  >
                    {notifications.length}
                  </Text>
                </View>
              </>
            ) : null
          }
          ListEmptyComponent={
            failure !== '' ? (
              <LoadFailed text={failure} onRetry={refresh} retrying={refreshing} block />
            ) : (
              <EmptyState
                icon="file-tray-outline"
                title="No Notifications Yet"
                line="You're all caught up! New notifications will appear here."
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Refresh"
                  onPress={refresh}
                  style={styles.emptyButton}
                >
                  <Text style={styles.emptyButtonText}>Refresh</Text>
                </Pressable>
              </EmptyState>
            )
          }
        />
      )}
    </AppSafeAreaView>
  );
}

/**
 * `content` spreads column.list last, so a key named in both takes its value from there. The
 * bell's radius of 18 is half its side of 36, which makes it a circle. `title` needs flexShrink
 * because React Native's default is 0: a long title would keep its full width and push the dot out
 * of the row instead of wrapping.
 */
const styles = StyleSheet.create({
  more: { marginVertical: 16 },
  content: { padding: 16, paddingBottom: 40, gap: 10, ...column.list },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { color: MUTED, fontSize: 14 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  headText: { flex: 1 },
  headTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  headLine: { color: MUTED, fontSize: 13 },
  count: {
    minWidth: 30,
    textAlign: 'center',
    color: colors.white,
    backgroundColor: colors.dark,
    borderRadius: 15,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontWeight: '800',
  },
  notice: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
  },
  bell: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, minWidth: 0, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, color: colors.text, fontSize: 15, fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
  description: { color: MUTED, fontSize: 14, lineHeight: 20 },
  emptyButton: {
    marginTop: 8,
    backgroundColor: colors.nearBlack,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  emptyButtonText: { color: colors.white, fontWeight: '700' },
});
