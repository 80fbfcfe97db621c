import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useShownFirst } from '../../ui/afterPaint';
import { AppSafeAreaView, AppStatusBar } from '../../ui/components';
import { showDialog } from '../../ui/dialog';
import { shareText } from '../../ui/share';
import { useAppSelector } from '../../state/store';
import { colors, column, grow } from '../../ui/theme';
import { useNarrow } from '../../ui/useNarrow';
import { findNavigatorWith, inviteText, type MoreEntry, moreEntries } from './moreEntries';
import NotificationsEntry from './NotificationsEntry';

/**
 * Each card is half of the window width less 50, the width taken once when the app starts; on
 * a window wider than the list's column, half of the column less 50.
 */
const CARD_WIDTH = (Math.min(Dimensions.get('window').width, column.list.maxWidth) - 50) / 2;
/**
 * Padding below the last row, inside the scrolled content, so it moves with the cards instead of
 * shortening the list.
 */
const TAB_BAR_ROOM = 110;
/** Secondary text, dark enough on the cards and on the screen grey. */
const SUBDUED = '#4b5563';

/**
 * The entries carry their routes as plain strings, so the navigation type must accept any route
 * name; the compiler does not catch a misspelt one.
 */
type Navigation = NavigationProp<ParamListBase>;

const MoreCard = memo(function MoreCard({
  entry,
  onPress,
  wide,
}: {
  entry: MoreEntry;
  onPress: (entry: MoreEntry) => void;
  /** The only card of its row (a narrow window): as wide as the list. */
  wide: boolean;
}) {
  // In the browser a card that opens a screen is drawn held in the press's own frame, and the
  // screen opens once that frame has been painted; a second press meanwhile is the same press.
  // Sharing runs at once, within the press (the clipboard asks for it).
  const [held, press] = useShownFirst<true>();
  return (
    <Pressable
      accessibilityRole="button"
      // The name is what the card shows, title first.
      accessibilityLabel={`${entry.title}, ${entry.subtitle}`}
      onPress={() => {
        if (entry.action.kind === 'share') onPress(entry);
        else if (!held) press(true, () => onPress(entry));
      }}
      style={({ pressed }) => [
        styles.card,
        wide ? styles.wideCard : { width: CARD_WIDTH },
        (held || pressed) && styles.held,
      ]}
    >
      <View style={styles.cardTop}>
        <View style={[styles.iconHolder, { backgroundColor: `${entry.accent}1a` }]}>
          <Ionicons name={entry.icon} size={24} color={entry.accent} />
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.muted} />
      </View>
      {/* The trailing space keeps the title a word apart from the subtitle in the page's text. */}
      <Text numberOfLines={1} style={styles.cardTitle}>
        {entry.title}{' '}
      </Text>
      <Text numberOfLines={2} style={styles.cardSubtitle}>
        {entry.subtitle}
      </Text>
    </Pressable>
  );
});

/**
 * Ids are unique within one menu, which React needs to tell the cards apart; a repeated id would
 * mix up two of them.
 */
const entryKey = (entry: MoreEntry) => entry.id;

/** The menu of secondary screens; the administrator and a player see different chat entries. */
export default function More() {
  const navigation = useNavigation<Navigation>();
  const userId = useAppSelector((s) => s.auth.user_id);
  const referMessage = useAppSelector((s) => s.reports.referMessage);
  const entries = useMemo(() => moreEntries(userId), [userId]);

  const onPress = useCallback(
    (entry: MoreEntry) => {
      const { action } = entry;
      if (action.kind === 'share') {
        void shareText(inviteText(referMessage));
      } else if (action.kind === 'open') {
        navigation.navigate(action.route);
      } else {
        const target = findNavigatorWith(navigation, action.route);
        if (target) target.navigate(action.route);
        else showDialog('Screen unavailable', 'This screen is not registered.');
      }
    },
    [navigation, referMessage],
  );

  // Two cards a row; one on a narrow window (a phone's browser zoomed in), where two would cut
  // their titles.
  const narrow = useNarrow();
  const renderItem = useCallback(
    ({ item }: { item: MoreEntry }) => <MoreCard entry={item} onPress={onPress} wide={narrow} />,
    [onPress, narrow],
  );

  return (
    <AppSafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <AppStatusBar barStyle="light-content" />
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          More Options
        </Text>
        <Text style={styles.headerText}>Everything you need, in one place</Text>
      </View>
      <FlatList
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderItem}
        key={narrow ? 'one column' : 'two columns'}
        numColumns={narrow ? 1 : 2}
        columnWrapperStyle={narrow ? undefined : styles.row}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <>
            <View style={styles.section}>
              <View style={styles.sectionText}>
                <Text style={styles.sectionTitle}>Explore</Text>
                <Text style={styles.sectionLine}>Manage your account and services</Text>
              </View>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{`${entries.length} options`}</Text>
              </View>
            </View>
            <NotificationsEntry />
          </>
        }
      />
    </AppSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f4f7' },
  header: { backgroundColor: colors.nearBlack, paddingHorizontal: 20, paddingVertical: 20 },
  headerTitle: { color: colors.white, fontSize: 24, fontWeight: '800' },
  headerText: { color: colors.lightGrey, fontSize: 14, marginTop: 4 },
  list: { paddingHorizontal: 16, paddingBottom: TAB_BAR_ROOM, ...column.list },
  section: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    gap: 12,
  },
  sectionText: grow(120),
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  sectionLine: { color: SUBDUED, fontSize: 13, marginTop: 2 },
  badge: {
    backgroundColor: colors.nearBlack,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  row: { justifyContent: 'space-between', marginBottom: 14 },
  wideCard: { alignSelf: 'stretch', marginBottom: 14 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 14,
    gap: 6,
    minHeight: 128,
  },
  held: { backgroundColor: '#e6e9ef' },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  iconHolder: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  cardSubtitle: { color: SUBDUED, fontSize: 12 },
});
