import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { StationBloc } from '../../bloc/station/station_bloc';
import { LoadingStationState, type StationState } from '../../bloc/station/station_state';
import { usePullToRefresh } from '../../common_widget/app_widgets/pull_to_refresh';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { Text } from '../../helper/app_text';
import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { useValueStore } from '../../streams/value_store';
import { isListLoading, ListHeader, NoTransactions } from './new_home_tab_header';
import { newHomeTabStore as store, nextPageOf } from '../../state/home/new_home_tab_values';
import { canAskNextPage, passesPagingThreshold } from '../../state/home/paged_list';
import { HomeRows } from './home_rows';
import { sendFromStore } from '../../state/home/send_from_store';

/** Asks for the next page, once, when the scroll passes the threshold. */
function _scrollListener(bloc: StationBloc, scroll: NativeScrollEvent): void {
  if (bloc.state instanceof LoadingStationState || !canAskNextPage(store.getSnapshot())) return;
  const { contentOffset, contentSize, layoutMeasurement } = scroll;
  if (!passesPagingThreshold(contentOffset.y, contentSize.height - layoutMeasurement.height)) return;
  sendFromStore(store, bloc, nextPageOf);
}

export interface NewHomeTabListProps {
  bloc: StationBloc;
  state: StationState;
  /** Pull to refresh: page 1 of today. */
  onRefresh: () => void;
  /** A day picked in the station box. */
  onSetDateFilter: (day: Date) => void;
}

/** The tab's payments under their header, page by page; the report's download progress in their place. */
export function NewHomeTabList({ bloc, state, onRefresh, onSetDateFilter }: NewHomeTabListProps) {
  const values = useValueStore(store);
  const pullToRefresh = usePullToRefresh(onRefresh);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => _scrollListener(bloc, event.nativeEvent),
    [bloc],
  );

  // While the list area shows its loading state, the rows stay mounted out of sight, and a first
  // page that arrives under it is drawn there, while its totals are on their way: the totals that
  // end the loading state then only show the rows.
  const listLoading = isListLoading(state, values.currentPage);
  // The same elements for the tab's life: the parts they draw follow the tab's values themselves.
  const header = useMemo(
    () => <ListHeader bloc={bloc} onSetDateFilter={onSetDateFilter} />,
    [bloc, onSetDateFilter],
  );
  const empty = useMemo(() => <NoTransactions bloc={bloc} />, [bloc]);

  if (values.isDownloading) {
    return (
      <View style={styles.progress} testID="home-tab-progress">
        <Text style={styles.progressText}>{values.downloadProgressText}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="home-tab">
      <HomeRows
        rows={values.rows}
        hidden={listLoading}
        header={header}
        empty={empty}
        onScroll={onScroll}
        pullToRefresh={pullToRefresh}
        contentContainerStyle={styles.content}
      />
      {values.isLoadingMore ? (
        <View style={styles.loadingMore} pointerEvents="none" testID="home-tab-loading-more">
          <CustomLoading />
        </View>
      ) : null}
    </View>
  );
}

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    page: { flex: 1 },
    content: { flexGrow: 1, paddingHorizontal: 16, paddingVertical: 12 },
    progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    progressText: { color: colors.white, fontSize: 15, fontFamily: fontFamilyFor('700') },
    loadingMore: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  }),
);
