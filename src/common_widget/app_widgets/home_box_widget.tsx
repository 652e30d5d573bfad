import React, { memo, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { type StationBloc } from '../../bloc/station/station_bloc';
import { serverDay } from '../../helper/days';
import { LoadingStationState, type StationState } from '../../bloc/station/station_state';
import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { isArabic } from '../../helper/shared_methods';
import { ltrValue } from '../../helper/text_direction';
import { useSizeConfig } from '../../helper/size_config';
import { User } from '../../model/user/user';
import { newHomeTabStore } from '../../state/home/new_home_tab_values';
import { useValueStoreSelect } from '../../streams/value_store';
import { getCurrentUserValue } from '../../utils/local_data';
import { formatter } from '../../utils/misc';
import { useShown } from '../../utils/use_shown';
import { CustomButton, filterButtonLook } from '../buttons/custom_button';
import { CustomLoading } from '../buttons/custom_loading';
import { BundledPicture } from './bundled_picture';
import { DayPickerDialog } from './day_picker_dialog';
import { LiveStateLine } from './live_state_widget';
import { OverlayScope } from './screen_overlay';
import { ShiftLineWidget } from './shift_line_widget';
import { Text } from '../../helper/app_text';
import { useAppLanguage } from '../../utils/app_language';

export interface HomeBoxWidgetProps {
  bloc: StationBloc;
  state: StationState;
  totalCount: number;
  totalAmount: number;
  isLoadingMore: boolean;
  onSetDateFilter: (day: Date) => void;
}

/** The stored user when one is signed in, otherwise the empty user. */
export function _buildUserInstance(user: User | null): User {
  return user !== null && user.id !== null && user.id !== 0 ? user : new User();
}

/** The station's name in the interface language. */
export function stationName(user: User): string {
  const company = user.company;
  return (isArabic() ? company?.arabicName : company?.englishName) ?? '';
}

/** The signed-in station's name, read from the stored user once the page is shown. */
export function useStationName(): string {
  const [user, setUser] = useState<User | null>(null);
  const shown = useShown();
  useEffect(() => {
    getCurrentUserValue().then(
      (stored) => shown.current && setUser(stored),
      (error: unknown) => console.error('The stored user could not be read:', error),
    );
  }, [shown]);
  return user === null ? '' : stationName(user);
}

const filterDateOf = (values: { filterDate: Date }) => values.filterDate;

/**
 * The station box's picture, around its lines. Its lines draw themselves: a new figure leaves the
 * picture as it is.
 */
export const HomeBoxFrame = memo(function HomeBoxFrame({ children }: { children: ReactNode }) {
  useAppLanguage();
  useSizeConfig();
  return (
    <View style={styles.box} testID="home-box">
      <BundledPicture source={require('../../../assets/home_box.png')} style={styles.image} stretch />
      {children}
    </View>
  );
});

/** One line of the box: drawn again only for its own text (or language). */
const BoxLine = memo(function BoxLine({ text, testID }: { text: string; testID: string }) {
  useAppLanguage();
  return (
    <Text style={styles.line} testID={testID}>
      {text}
    </Text>
  );
});

const FilterDateButton = memo(function FilterDateButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  useAppLanguage();
  useSizeConfig();
  return (
    <CustomButton
      testID="home-box-filter-date"
      label={label}
      onPress={onPress}
      fontSize={15}
      {...filterButtonLook()}
    />
  );
});

// The same elements on every build: they follow their own values.
const liveStateLine = <LiveStateLine />;
const shiftLine = <ShiftLineWidget />;

/**
 * The station box's lines (in `HomeBoxFrame`): the station, the filter day and the day's count and
 * sum. Memoised: a change of the tab's other values (its rows, its paging) leaves the box as it is.
 */
export const HomeBoxWidget = memo(function HomeBoxWidget({
  state,
  totalCount,
  totalAmount,
  isLoadingMore,
  onSetDateFilter,
}: HomeBoxWidgetProps) {
  const [storedUser, setStoredUser] = useState<User | null>(null);
  const [localDialog, setLocalDialog] = useState<ReactNode>(null);
  const overlay = useContext(OverlayScope);
  // Drawn again for a new language or window size on its own: the tab's redraws stop at the memo.
  useAppLanguage();
  useSizeConfig();
  const filterDate = useValueStoreSelect(newHomeTabStore, filterDateOf);

  // Every build reads the stored user afresh and shows the latest one read.
  useEffect(() => {
    let current = true;
    getCurrentUserValue().then(
      (user) => {
        if (current) setStoredUser((shown) => (shown?.equals(user) ? shown : user));
      },
      (error: unknown) => console.error('The stored user could not be read:', error),
    );
    return () => {
      current = false;
    };
  });

  const openDayPicker = useCallback(() => {
    const dialog = (close: () => void) => (
      <DayPickerDialog
        initialDate={filterDate}
        arabic={isArabic()}
        onCancel={close}
        onConfirm={(day) => {
          close();
          onSetDateFilter(day);
        }}
      />
    );
    // The page's own layer follows the text direction; a platform modal where there is none.
    if (overlay) {
      overlay.show(dialog);
      return;
    }
    const close = () => setLocalDialog(null);
    setLocalDialog(
      <Modal transparent visible onRequestClose={close}>
        {dialog(close)}
      </Modal>,
    );
  }, [filterDate, onSetDateFilter, overlay]);

  const user = _buildUserInstance(storedUser);
  const loading = state instanceof LoadingStationState && !isLoadingMore;
  // While the box loads, its lines are drawn out of sight, the first time too: the answer that
  // ends the loading then changes their figures instead of building them.
  let content: ReactNode;
  if (user.id === null) {
    content = <CustomLoading />;
  } else {
    // The same calendar day the requests name.
    const dayText = serverDay(filterDate);
    content = (
      <>
        {loading ? (
          <View style={styles.loading}>
            <CustomLoading />
          </View>
        ) : null}
        <View style={[styles.lines, loading ? styles.hidden : null]}>
          <BoxLine text={stationName(user)} testID="home-box-station" />
          <FilterDateButton
            label={`${translate('labels.filterDate')} : ${ltrValue(dayText)}`}
            onPress={openDayPicker}
          />
          <BoxLine
            text={`${translate('labels.totalTransactionsCount')} : ${ltrValue(totalCount)}`}
            testID="home-box-count"
          />
          <BoxLine
            text={`${translate('labels.totalTransactionsValue')} : ${ltrValue(formatter.format(totalAmount))} ${translate('labels.sdg')}`}
            testID="home-box-amount"
          />
          {liveStateLine}
          {shiftLine}
        </View>
      </>
    );
  }

  return (
    <>
      {content}
      {localDialog}
    </>
  );
});

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    box: {
      minHeight: 200,
      marginVertical: 12,
      padding: 18,
      justifyContent: 'center',
      overflow: 'hidden',
      borderRadius: 16,
    },
    // Behind the lines, sized to the box.
    image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', borderRadius: 16 },
    loading: { height: 200, justifyContent: 'center' },
    lines: { gap: 12 },
    hidden: { display: 'none' },
    line: { color: colors.pageBackground, fontSize: 15, fontFamily: fontFamilyFor('700') },
  }),
);
