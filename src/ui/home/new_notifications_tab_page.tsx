import React, { useEffect, useReducer, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import NoNotificationsPicture from '../../../assets/svg/no_notifications.svg';
import { useBloc, useBlocState } from '../../bloc/react';
import { UserBloc } from '../../bloc/user/user_bloc';
import {
  ClearUserNotificationsEvent,
  GetNotificationsEvent,
  UserInitEvent,
} from '../../bloc/user/user_event';
import {
  ClearedUserNotificationsState,
  ErrorUserState,
  GotNotificationsState,
  InitUserState,
  LoadingUserState,
  type UserState,
} from '../../bloc/user/user_state';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { NormalNotificationWidget } from '../../common_widget/app_widgets/normal_notification_widget';
import { usePullToRefresh } from '../../common_widget/app_widgets/pull_to_refresh';
import { argb, colors } from '../../helper/colors';
import { fontFamilyFor } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { useSizeConfig, wu } from '../../helper/size_config';
import { pushToast } from '../../helper/toast';
import type { NotificationBody } from '../../model/notification/notification_body';
import { hideKeyboard } from '../../utils/misc';
import { notificationsController } from '../../utils/notifications';
import {
  abandonNextPage,
  beginNextPage,
  newNotificationsTabValues as values,
  passesPagingThreshold,
  resetNotifications,
  takeNotificationsPage,
} from './new_notifications_tab_values';

export { newNotificationsTabValues } from './new_notifications_tab_values';

export interface NewNotificationsTabPageProps {
  /** Tests hand in a container with a fake server client. */
  createBloc?: () => UserBloc;
}

const createUserBloc = () => new UserBloc();

/** Tab 2 of the home page: the signed-in user's notifications, page by page, and clearing them. */
export function NewNotificationsTabPage({ createBloc = createUserBloc }: NewNotificationsTabPageProps) {
  useSizeConfig();
  useTranslation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useShown();

  const bloc: UserBloc = useBloc(createBloc, {
    start: (created) => created.add(new UserInitEvent()),
    listener: (state: UserState) => {
      if (state instanceof InitUserState) {
        resetNotifications(values);
        bloc.add(new GetNotificationsEvent(1));
      } else if (state instanceof GotNotificationsState) {
        if (!takeNotificationsPage(values, state.notificationsPage)) return;
        console.log('Current Page:');
        console.log(values.currentPage);
        console.log('hasNext:');
        console.log(values.hasNextPage);
        if (values.notifications.length === 0 && values.hasNextPage && !bloc.isClosed) {
          // Every row so far was filtered out: the empty picture would hide the pages to come.
          bloc.add(new GetNotificationsEvent(beginNextPage(values)));
        }
        if (shown.current) redraw();
      } else if (state instanceof ClearedUserNotificationsState) {
        resetNotifications(values);
        if (shown.current) redraw();
      } else if (state instanceof ErrorUserState) {
        pushToast(state.message);
        if (values.isLoadingMore) {
          abandonNextPage(values);
          if (shown.current) redraw();
        }
      }
    },
  });

  return _buildPage(bloc, shown, redraw);
}

function _buildPage(bloc: UserBloc, shown: { readonly current: boolean }, redraw: () => void) {
  return <BuildUI bloc={bloc} shown={shown} redraw={redraw} />;
}

interface BuildUIProps {
  bloc: UserBloc;
  shown: { readonly current: boolean };
  redraw: () => void;
}

function BuildUI({ bloc, shown, redraw }: BuildUIProps) {
  const state = useBlocState(bloc);
  const viewportHeight = useRef(0);

  const reloadFirstPage = (options?: { forgetNextPage: boolean }) => {
    resetNotifications(values, options);
    redraw();
    bloc.addIfOpen(new GetNotificationsEvent(1));
  };

  useEffect(
    () =>
      notificationsController.listen(() => {
        if (!shown.current) return;
        hideKeyboard();
        reloadFirstPage();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- registered once for this UI part
    [],
  );

  const loadNextPage = () => {
    if (bloc.state instanceof LoadingUserState || values.isLoadingMore || !values.hasNextPage) return;
    if (!shown.current || bloc.isClosed) return;
    const page = beginNextPage(values);
    redraw();
    bloc.add(new GetNotificationsEvent(page));
  };

  const _scrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (passesPagingThreshold(contentOffset.y, maxScrollExtent)) loadNextPage();
  };

  // Rows dropped by the kind filter can leave a list too short to scroll: keep loading then.
  const onContentSizeChange = (_width: number, height: number) => {
    if (viewportHeight.current > 0 && height <= viewportHeight.current) loadNextPage();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
  };

  const pullToRefresh = usePullToRefresh(() => reloadFirstPage({ forgetNextPage: true }));

  const onClear = () => {
    bloc.addIfOpen(new ClearUserNotificationsEvent());
  };

  const loading =
    state instanceof InitUserState || (state instanceof LoadingUserState && !values.isLoadingMore);
  const list = values.notifications;

  let body: React.ReactNode;
  if (loading) {
    body = <CustomLoading />;
  } else if (list.length === 0) {
    body = (
      <ScrollView
        {...pullToRefresh}
        contentContainerStyle={styles.empty}
        alwaysBounceVertical
        testID="notifications-empty"
      >
        <NoNotificationsPicture width={wu(220)} height={wu(220)} />
        <Text style={styles.emptyText}>{translate('labels.noNotifications')}</Text>
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <FlatList
          data={list}
          keyExtractor={keyOf}
          renderItem={renderNotification}
          onScroll={_scrollListener}
          scrollEventThrottle={16}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          {...pullToRefresh}
          alwaysBounceVertical
          contentContainerStyle={styles.listContent}
          testID="notifications-list"
        />
        {values.isLoadingMore ? (
          <View style={styles.loadingMore} testID="notifications-loading-more">
            <CustomLoading />
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="notifications-tab">
      <View style={styles.heading}>
        <Text style={styles.headingTitle}>{translate('labels.notifications')}</Text>
        {list.length > 0 ? (
          <Pressable onPress={onClear} testID="notifications-clear" accessibilityRole="button" hitSlop={8}>
            <Text style={styles.clear}>{translate('buttons.clear')}</Text>
          </Pressable>
        ) : null}
      </View>
      {body}
    </View>
  );
}

const keyOf = (item: NotificationBody, index: number) => `${item.id ?? 'n'}-${index}`;
const renderNotification = ({ item }: { item: NotificationBody }) => (
  <NormalNotificationWidget notification={item} />
);

/** True from mount to unmount: signals and late answers must not touch a tab no longer shown. */
function useShown(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headingTitle: { color: colors.accent, fontSize: 20, fontFamily: fontFamilyFor('700') },
  clear: { color: colors.accent, fontSize: 14, fontFamily: fontFamilyFor('700') },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: {
    color: colors.white,
    textAlign: 'center',
    marginTop: 16,
    fontSize: 16,
    fontFamily: fontFamilyFor('500'),
  },
  listContent: { paddingBottom: 16 },
  loadingMore: { ...StyleSheet.absoluteFill, backgroundColor: argb(0x1fffffff) },
});
