/**
 * The administrator's list of players who chat: searchable by name or mobile (among the users
 * already loaded), paged while the search is blank, with each player's unread count and the
 * time of the last message. A row opens the chat with that player.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import {
  AppSafeAreaView,
  AppStatusBar,
  BackButton,
  LoadFailed,
  RefreshButton,
} from '../../ui/components';
import NavigationStrings from '../../model/routes';
import type { PushedStackParamList } from '../../model/routeTypes';
import { useAppSelector } from '../../state/store';
import { colors } from '../../ui/theme';
import type { ChatUser } from '../../state/chatSlice';
import { useChatUserPages } from '../../state/pagedLists';
import { chatParams, filterUsers, rowKey, usersCountText } from './allUsersRules';
import { chatColors } from './chatColors';
import { failedLineText } from './ConversationList';
import UserRow from './UserRow';
import UsersEmptyState from './UsersEmptyState';

/**
 * The screen itself holds only the search text; `useChatUserPages` supplies the loaded users, the
 * paging flags and the calls that load more. What the list draws goes from `users` through
 * `filterUsers` to `shown`, so a change to the filter affects the rows but not the loaded records.
 */
export default function AllUsers() {
  const navigation = useNavigation<NavigationProp<PushedStackParamList>>();
  // Only a null or undefined total becomes 0 here; the count text therefore always gets a number.
  const usersTotal = useAppSelector((s) => s.chat.usersTotal) ?? 0;
  // Kept as typed, spaces included, because it is also the value of the text field. Trimming it
  // here would swallow the space between two words while the user is typing.
  const [search, setSearch] = useState('');
  const pages = useChatUserPages(search);
  // `users` is everything loaded so far, not what the search leaves. With 40 loaded and 3
  // matching, the header's count text is given 40, while the section line reads "3 shown".
  const { records: users, refresh, retry } = pages;
  const usersError = pages.failure;

  // Recomputed only when the records or the search change, so a render caused by a paging flag
  // hands the list the same array.
  const shown = useMemo(() => filterUsers(users, search), [users, search]);

  // `renderItem` depends on this callback, so it has to stay the same between renders; otherwise
  // the list would get a new `renderItem` each time and draw its rows again.
  const openChat = useCallback(
    (user: ChatUser) => navigation.navigate(NavigationStrings.CHAT, chatParams(user)),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: ChatUser }) => <UserRow user={item} onOpen={openChat} />,
    [openChat],
  );

  // The list shows this only when `shown` has no rows, which happens both when nothing is loaded
  // and when no loaded user matches. `searching` tells the two apart, and a search of spaces alone
  // does not count as one.
  const empty = (
    <UsersEmptyState
      loading={pages.pending}
      error={usersError}
      searching={search.trim() !== ''}
      onRetry={retry}
    />
  );

  // A failure appears in one place at a time: above the rows when there are some, otherwise in the
  // empty state. The header button and the pull gesture share `refresh` and its flag, so both show
  // the same reload. `onEndReachedThreshold` is a share of the visible length: in a list 600 high,
  // 0.3 asks for the next page within 180 of the end. "handled" lets a tap on a row open the chat
  // while the keyboard is up, instead of only closing the keyboard. `windowSize` 7 keeps about
  // three screens of rows on either side of the visible one.
  return (
    <AppSafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.screen}>
      <AppStatusBar barStyle="light-content" />
      <View style={styles.header}>
        <BackButton />
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={styles.title}>
            All Users
          </Text>
          <Text style={styles.count}>{usersCountText(usersTotal, users.length)}</Text>
        </View>
        <RefreshButton label="Refresh Users" onRefresh={refresh} refreshing={pages.refreshing} />
      </View>
      <View style={styles.searchBox}>
        <Ionicons name="search" size={18} color={colors.muted} />
        <TextInput
          accessibilityLabel="Search name or mobile number"
          placeholder="Search name or mobile number"
          placeholderTextColor={chatColors.muted}
          value={search}
          onChangeText={setSearch}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
        />
        {search !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={() => setSearch('')}
          >
            <Ionicons name="close-circle" size={20} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>Conversations</Text>
        <Text style={styles.sectionCount}>{`${shown.length} shown`}</Text>
      </View>
      <FlatList
        testID="users-list"
        data={shown as ChatUser[]}
        keyExtractor={rowKey}
        renderItem={renderItem}
        onEndReached={pages.more}
        onEndReachedThreshold={0.3}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={pages.refreshing} onRefresh={refresh} />}
        ListEmptyComponent={empty}
        ListHeaderComponent={
          usersError && shown.length > 0 ? (
            <LoadFailed
              text={failedLineText(usersError, 'The users')}
              onRetry={retry}
              retrying={pages.refreshing}
            />
          ) : null
        }
        ListFooterComponent={
          pages.loadingMore ? (
            <View style={styles.footer}>
              <ActivityIndicator
                size="small"
                color={chatColors.accent}
                accessibilityLabel="Loading more users"
              />
              <Text style={styles.footerText}>Loading more users...</Text>
            </View>
          ) : (
            <View style={styles.footerSpace} />
          )
        }
        initialNumToRender={12}
        windowSize={7}
      />
    </AppSafeAreaView>
  );
}

/**
 * `flexGrow` on the list's content lets it fill the list's height when there are few rows or none,
 * which gives the empty state the whole area. `minWidth: 0` lets the header text and the search
 * field shrink below their natural width in the browser; without it they could push the buttons
 * beside them out of the row. `footerSpace` keeps a gap of 24 under the last row when no page is
 * loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f4f7' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.nearBlack,
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 10,
  },
  headerText: { flex: 1, minWidth: 0 },
  title: { color: colors.white, fontSize: 20, fontWeight: '800' },
  count: { color: colors.lightGrey, fontSize: 13, marginTop: 2 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 14,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    minHeight: 46,
  },
  searchInput: { flex: 1, minWidth: 0, fontSize: 15, color: colors.text, paddingVertical: 10 },
  section: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  sectionTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  sectionCount: { color: chatColors.muted, fontSize: 13 },
  listContent: { paddingHorizontal: 16, flexGrow: 1 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  footerText: { color: chatColors.muted, fontSize: 13 },
  footerSpace: { height: 24 },
});
