/** The declared results of one game, in the server's order, a page at a time. */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { FlatList, RefreshControl } from 'react-native';

import { AppSafeAreaView, AppStatusBar, RefreshButton } from '../../app/components';
import type { PushedStackParamList } from '../../app/routeTypes';
import type { ResultRow } from '../../state/records';
import HistoryHeader from './HistoryHeader';
import { plainText, resultKey } from './historyRules';
import { historyStyles } from './historyStyles';
import { EmptyList, ListLoading, LoadingMore, ResultHeading, ResultLine } from './listParts';
import { useGamePages } from './useGamePages';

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

export default function ResultindGame() {
  const route = useRoute<RouteProp<PushedStackParamList, 'ResultindGame'>>();
  const gameid = route.params?.gameid;
  const gamename = plainText(route.params?.gamename);
  const { records, pending, hasMore, reload, onEndReached } = useGamePages('results', gameid);

  return (
    <AppSafeAreaView style={historyStyles.screen}>
      <AppStatusBar barStyle="dark-content" translucent />
      <HistoryHeader
        title={gamename}
        right={<RefreshButton onRefresh={reload} refreshing={pending} label="Refresh Results" />}
      />
      <ResultHeading whenLabel="Date & Time" />
      {pending && records.length === 0 ? (
        <ListLoading />
      ) : (
        <FlatList
          testID="result-chart-list"
          tabIndex={0}
          accessibilityLabel="Declared results"
          data={records}
          keyExtractor={resultKey}
          renderItem={renderRow}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.3}
          contentContainerStyle={historyStyles.listContent}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          ListFooterComponent={hasMore ? <LoadingMore /> : null}
          ListEmptyComponent={
            <EmptyList
              icon="trophy-outline"
              title="No Results Found"
              line="There are no declared results available for this game."
            />
          }
        />
      )}
    </AppSafeAreaView>
  );
}
