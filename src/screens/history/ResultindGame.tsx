/** The declared results of one game, in the server's order, a page at a time. */
import { type RouteProp, useRoute } from '@react-navigation/native';

import { useGameName } from '../../state/useGameName';
import { useKnownGame } from '../../state/knownRecords';
import KnownGuard from '../../ui/components/KnownGuard';
import { AppSafeAreaView, AppStatusBar, EmptyState, ScreenHeader } from '../../ui/components';
import PagedList from '../../ui/components/PagedList';
import type { PushedStackParamList } from '../../model/routeTypes';
import type { ResultRow } from '../../model/records';
import { plainText, resultKey } from './historyRules';
import { historyStyles } from './historyStyles';
import { ResultHeading, ResultLine } from './ResultLine';
import { useGamePages } from '../../state/pagedLists';

/**
 * Being defined outside the component, it keeps one identity across renders. It passes only
 * strings and numbers, so the memo on ResultLine can skip a row whose text is unchanged even if
 * its record is a new object. The index picks the row's background: rows 0 and 2 share one tone,
 * row 1 takes the other.
 */
const renderRow = ({ item, index }: { item: ResultRow; index: number }) => (
  <ResultLine
    date={plainText(item.date)}
    time={plainText(item.time)}
    title={plainText(item.title)}
    number={plainText(item.number)}
    index={index}
    titleLines={1}
  />
);

/**
 * The chart is a component of its own because hooks cannot be called conditionally: its name and
 * page hooks run only once the guard renders it. Params may be absent, so both values can reach
 * the check as undefined.
 */
export default function ResultindGame() {
  const route = useRoute<RouteProp<PushedStackParamList, 'ResultindGame'>>();
  // Opened by its address, the chart first checks that its game exists.
  const known = useKnownGame(route.params?.gamename, route.params?.gameid);
  return (
    <KnownGuard known={known}>
      <ResultChart />
    </KnownGuard>
  );
}

/**
 * The route is read again here instead of being handed down. When the params change on a mounted
 * screen, the new gameid flows straight into the page hook, so the title and the rows move to the
 * other game together.
 */
function ResultChart() {
  const route = useRoute<RouteProp<PushedStackParamList, 'ResultindGame'>>();
  const gameid = route.params?.gameid;
  const gamename = useGameName(route.params?.gamename, gameid);
  // This one object drives both the header control and the list. The header spins on pending,
  // while the list's pull indicator is held off.
  const pages = useGamePages('allresults', gameid);

  return (
    <AppSafeAreaView style={historyStyles.screen}>
      <AppStatusBar barStyle="dark-content" translucent />
      <ScreenHeader
        title={gamename}
        refresh={{ onRefresh: pages.refresh, refreshing: pages.pending, label: 'Refresh Results' }}
      />
      <ResultHeading whenLabel="Date & Time" />
      <PagedList
        testID="result-chart-list"
        label="Declared results"
        items={pages.records}
        keyExtractor={resultKey}
        renderItem={renderRow}
        pending={pages.pending}
        hasMore={pages.hasMore}
        onRefresh={pages.refresh}
        onEndReached={pages.more}
        failure={pages.failure}
        // The table shows its own spinner: the pull indicator does not stay on.
        refreshing={false}
        empty={
          <EmptyState
            icon="trophy-outline"
            title="No Results Found"
            line="There are no declared results available for this game."
          />
        }
      />
    </AppSafeAreaView>
  );
}
