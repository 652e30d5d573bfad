/*
 * Shows the user's notifications page by page and lets them be cleared. Requests go out through a
 * `UserBloc`, while the rows and paging live in a module-level store; `_onUserState` carries each
 * answer from the first to the second. The start event leads to the first reload, and later
 * reloads come from a pull, a push message or the catch-up. Scrolling, a list too short to scroll,
 * or a page whose rows were all filtered out asks for the next page. Answers are matched to their
 * request, so one overtaken by a reload changes nothing.
 */
import React, { useEffect, useRef } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import NoNotificationsPicture from '../../../assets/svg/no_notifications.svg';
import { useBloc, useBlocState } from '../../bloc/react';
import { UserBloc } from '../../bloc/user/user_bloc';
import { ClearUserNotificationsEvent, UserInitEvent } from '../../bloc/user/user_event';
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
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { useSizeConfig, wu } from '../../helper/size_config';
import type { NotificationBody } from '../../model/notification/notification_body';
import { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';
import { catchUpController } from '../../utils/catch_up';
import { pushFailureToast } from '../../utils/failure_toast';
import { keepAnswer, readKept } from '../../utils/kept_answers';
import { hideKeyboard } from '../../utils/misc';
import { listenToNewPayments } from '../../utils/notifications';
import { useShown } from '../../utils/use_shown';
import {
  clearedNotifications,
  firstNotificationsPage,
  newNotificationsTabStore as store,
  nextNotificationsPage,
  takeKeptNotifications,
  takeNotificationsPage,
} from '../../state/home/new_notifications_tab_values';
import { canAskNextPage, failRequest, passesPagingThreshold } from '../../state/home/paged_list';
import { useValueStore } from '../../streams/value_store';
import { sendFromStore } from '../../state/home/send_from_store';
import { Text } from '../../helper/app_text';
import { useAppLanguage } from '../../utils/app_language';

export { newNotificationsTabStore } from '../../state/home/new_notifications_tab_values';

/**
 * Defined once at module level, so `useBloc` is handed the same function on every render.
 */
const createUserBloc = () => new UserBloc();

/** An empty list and its page 1; earlier pages on their way are no longer taken. */
function _reload(bloc: UserBloc, options?: { forgetNextPage: boolean }): void {
  sendFromStore(store, bloc, (values) => firstNotificationsPage(values, options));
}

/**
 * Reached from scrolling, from size changes and from `_onUserState`, often many times in a row.
 * The guards let one request through at a time: none while the container is loading, none when the
 * store has no next page to ask for, and none after the container is closed.
 */
function _loadNextPage(bloc: UserBloc): void {
  if (bloc.state instanceof LoadingUserState || !canAskNextPage(store.getSnapshot()) || bloc.isClosed) return;
  sendFromStore(store, bloc, nextNotificationsPage);
}

/** The tab's side effects for each state of its container. */
function _onUserState(bloc: UserBloc, state: UserState): void {
  // The first page is requested from here, once the container reports that it has started.
  if (state instanceof InitUserState) {
    _reload(bloc);
  } else if (state instanceof GotNotificationsState) {
    // Read once, before the update below: both the taking of the page and the `firstRequest`
    // comparison must see the values from before this answer.
    const values = store.getSnapshot();
    const taken = takeNotificationsPage(values, state.notificationsPage, state.request);
    // Null means the answer is not wanted any more, such as a next page asked for before a reload.
    // It must neither touch the rows nor be kept.
    if (taken === null) return;
    store.update(() => taken);
    // Just the first page is stored for later, since `_showKept` puts it up as the start of the
    // list. The write is not awaited, so the rows do not wait for storage.
    if (state.request === values.firstRequest) {
      void keepAnswer('notifications', state.notificationsPage, { keptAt: taken.shownAt ?? undefined });
    }
    console.log('Current Page:');
    console.log(taken.currentPage);
    console.log('hasNext:');
    console.log(taken.hasNextPage);
    // Every row so far was filtered out: the empty picture would hide the pages to come.
    if (taken.rows.length === 0 && taken.hasNextPage) _loadNextPage(bloc);
  } else if (state instanceof ClearedUserNotificationsState) {
    // The rows go when the server has confirmed the clear, not on the press; a failed clear
    // therefore leaves them in place.
    store.update(clearedNotifications);
  } else if (state instanceof ErrorUserState) {
    // Serves every failure: a first page, a next page or a clear.
    pushFailureToast(state.message, state.withoutAnswer);
    // The kept page is for a first page that got no answer at all. A refusal by the server, a
    // failed next page or a failed clear does not bring it up. The null check stops a failure that
    // carries no request from matching an unset `firstRequest`.
    if (state.withoutAnswer && state.request !== null && state.request === store.getSnapshot().firstRequest) {
      void _showKept(state.request);
    }
    // A failed next page was not taken: the next scroll asks for it again.
    const steppedBack = failRequest(store.getSnapshot(), state.request);
    // Runs before the kept page can appear, because `_showKept` has to wait for its read first.
    if (steppedBack !== null) store.update(() => steppedBack);
  }
}

/** Without a connection, the kept first page stands in for the answer. */
async function _showKept(request: object): Promise<void> {
  const kept = await readKept('notifications', (json) => NotificationsWithPagination.fromJson(json));
  // The store is read again after the wait, and the failed request is passed along, so that a
  // reload made in the meantime is not overwritten by old rows.
  const shown = kept === null ? null : takeKeptNotifications(store.getSnapshot(), request, kept);
  if (shown !== null) store.update(() => shown);
}

/** Tab 2 of the home page: the signed-in user's notifications, page by page, and clearing them. */
export function NewNotificationsTabPage() {
  useSizeConfig();
  useAppLanguage();
  // The listener refers to `bloc` itself, which works because it runs after `useBloc` has
  // returned; it must not be called during that first call.
  const bloc: UserBloc = useBloc(createUserBloc, {
    start: (created) => created.add(new UserInitEvent()),
    listener: (state: UserState) => _onUserState(bloc, state),
  });

  return _buildPage(bloc);
}

function _buildPage(bloc: UserBloc) {
  return <BuildUI bloc={bloc} />;
}

function BuildUI({ bloc }: { bloc: UserBloc }) {
  const state = useBlocState(bloc);
  const values = useValueStore(store);
  const shown = useShown();
  // A ref, since a new height needs no render. It is 0 until the list has been laid out.
  const viewportHeight = useRef(0);

  // Removed with the UI part: a tab no longer shown does nothing on a push message.
  useEffect(() => {
    const stop = listenToNewPayments(() => {
      // Read when the message arrives, not when the effect ran, so showing or hiding the tab needs
      // no new subscription.
      if (!shown.current) return;
      hideKeyboard();
      _reload(bloc);
    });
    // Back after being away: the first page again (the catch-up counts the payments itself).
    const stopCatchUp = catchUpController.listen(() => {
      if (shown.current) _reload(bloc);
    });
    // Both subscriptions must end here, or a push message would still reload through the container
    // of a tab that is gone.
    return () => {
      stop();
      stopCatchUp();
    };
  }, [bloc, shown]);

  const loadNextPage = () => {
    if (shown.current) _loadNextPage(bloc);
  };

  const _scrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // A content height of 1600 in a viewport of 600 can scroll 1000. Content of 400 would give
    // -200 and is held at 0.
    const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (passesPagingThreshold(contentOffset.y, maxScrollExtent)) loadNextPage();
  };

  // Rows dropped by the kind filter can leave a list too short to scroll: keep loading then.
  const onContentSizeChange = (_width: number, height: number) => {
    // Rows 240 high in a viewport of 600 send no scroll event that could ask for more, so the size
    // change does. This ends when the rows fill the viewport or no next page is left. Before the
    // first layout the height is 0 and nothing is asked.
    if (viewportHeight.current > 0 && height <= viewportHeight.current) loadNextPage();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
  };

  // Unlike the other reloads, a pull also drops the knowledge that a next page exists.
  const pullToRefresh = usePullToRefresh(() => _reload(bloc, { forgetNextPage: true }));

  const onClear = () => {
    // Sends the request and leaves the rows alone; they are removed in `_onUserState`. `addIfOpen`
    // covers a press that lands after the container has closed.
    bloc.addIfOpen(new ClearUserNotificationsEvent());
  };

  // The full spinner stands for a first page or a running clear. A next page is also a loading
  // state, but there the rows stay visible under the smaller overlay.
  const loading =
    state instanceof InitUserState || (state instanceof LoadingUserState && !values.isLoadingMore);
  const list = values.rows;

  let body: React.ReactNode;
  if (loading) {
    body = <CustomLoading />;
  } else if (list.length === 0) {
    // A scroll view even with nothing to scroll, so that an empty tab can still be pulled to
    // refresh.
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

  // The heading sits outside `body` and stays through loading; "Clear" depends on the rows in the
  // store alone.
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

/**
 * The index keeps keys unique when ids are absent or repeated: id 7 at position 2 gives "7-2", no
 * id gives "n-2".
 */
const keyOf = (item: NotificationBody, index: number) => `${item.id ?? 'n'}-${index}`;
/**
 * Kept outside the component so that the list gets the same function each time and need not redraw
 * its rows for it.
 */
const renderNotification = ({ item }: { item: NotificationBody }) => (
  <NormalNotificationWidget notification={item} />
);

/**
 * Built by a function because the font families depend on the language, so the sheet cannot be one
 * fixed object.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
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
  }),
);
