/**
 * The old bets list and its sample table. Reached only by route name; the records ship with the
 * app and nothing is loaded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSafeAreaView, AppStatusBar, ScreenHeader } from '../../ui/components';
import NavigationStrings from '../../model/routes';
import type { PushedStackParamList } from '../../model/routeTypes';
import { colors } from '../../ui/theme';
import { historyStyles, palette } from './historyStyles';

/**
 * Both text fields are shown as they stand, so the time is never parsed or compared. The id serves
 * only as the list key and must differ between records.
 */
interface OldBidding {
  id: string;
  gameplayname: string;
  gameplaytime: string;
}

/**
 * Rows appear in this order. The array lives outside the component, so the list gets the same
 * reference on each render and does not take it for new data.
 */
const OLD_BIDDINGS: readonly OldBidding[] = [
  { id: '1', gameplayname: 'Dishawar', gameplaytime: '05:00 AM' },
  { id: '2', gameplayname: 'Delhi Bazar', gameplaytime: '02:30 PM' },
  { id: '3', gameplayname: 'Shri Ganesh', gameplaytime: '04:30 PM' },
  { id: '4', gameplayname: 'Faridabad', gameplaytime: '06:00 PM' },
  { id: '5', gameplayname: 'Ghaziabad', gameplaytime: '08:30 PM' },
  { id: '6', gameplayname: 'Gali', gameplaytime: '11:00 PM' },
];

/**
 * The memo holds only while both props keep their identity, which is why the screen passes one
 * shared onOpen instead of a new closure per row. The label gives the bare game name, without the
 * padding spaces or the time, and the test presses the row by that name.
 */
const OldRow = memo(function OldRow({ item, onOpen }: { item: OldBidding; onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.gameplayname}
      onPress={onOpen}
      style={styles.row}
    >
      <Text style={styles.name}>{` ${item.gameplayname} `}</Text>
      <Text style={historyStyles.subText}>{`( ${item.gameplaytime} )`}</Text>
    </Pressable>
  );
});

const oldKey = (item: OldBidding) => item.id;

export function OldBiddings() {
  const navigation = useNavigation<NavigationProp<PushedStackParamList>>();
  // No record is passed on: each row opens the same sample table, so one callback serves them all.
  const onOpen = useCallback(
    () => navigation.navigate(NavigationStrings.OLDBIDDINGSHISTORY),
    [navigation],
  );
  // This changes only when onOpen does, and onOpen only when navigation does. An inline function
  // here would hand the list a new renderer on every render.
  const renderItem = useCallback(
    ({ item }: { item: OldBidding }) => <OldRow item={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <AppSafeAreaView style={historyStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader title=" Old Biddings " />
      <FlatList
        data={OLD_BIDDINGS}
        keyExtractor={oldKey}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
    </AppSafeAreaView>
  );
}

/**
 * Cells pair with the five headings by position, the cash icon being the fourth, so a change in
 * length or order must be made in both places. 'NEFT' occurs twice, which is why the cells are
 * keyed by index and not by their text.
 */
const SAMPLE = ['24-01-2023', 'Dishawar', '52', 'NEFT', 'NEFT'];

/**
 * The heading and the row sit inside one horizontal scroller, so they move sideways together and
 * the columns stay aligned.
 */
export function OldBiddingsHistory() {
  return (
    <AppSafeAreaView style={historyStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader title="Old Biddings History" />
      <ScrollView
        horizontal
        tabIndex={0}
        accessibilityLabel="Old bets"
        contentContainerStyle={styles.tableScroll}
      >
        <View>
          <View style={historyStyles.heading}>
            {['Date', 'Game', 'No.'].map((heading) => (
              <Text key={heading} style={[historyStyles.headingText, styles.cell]}>
                {heading}
              </Text>
            ))}
            <View style={styles.cell} accessibilityLabel="Amount">
              <Ionicons name="cash-outline" size={18} color={colors.text} />
            </View>
            <Text style={[historyStyles.headingText, styles.cell]}>BET-TYE</Text>
          </View>
          <View style={[historyStyles.row, { backgroundColor: palette.rowTones[0] }]}>
            {SAMPLE.map((text, i) => (
              <Text key={i} style={[historyStyles.cellText, styles.cell]}>
                {text}
              </Text>
            ))}
          </View>
        </View>
      </ScrollView>
    </AppSafeAreaView>
  );
}

/**
 * The fixed cell width is what lines the headings up with the values. Five cells of 96 make a
 * table 480 wide, which a narrower window has to scroll.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 10 },
  row: { backgroundColor: colors.white, borderRadius: 12, padding: 14, gap: 4 },
  name: { color: colors.text, fontSize: 16, fontWeight: '800' },
  tableScroll: { flexGrow: 1 },
  cell: { width: 96 },
});
