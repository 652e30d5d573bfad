/*
 * Shows the two languages as buttons and applies the one chosen, by a tap or by a choice made
 * earlier on the pre-rendered web page. Both routes go through choose, which changes the app
 * language first and then either asks the bloc to tell the server (from settings) or opens the
 * login page. The bloc's answer comes back through its listener, which closes the page on success
 * and brings the buttons back on an error. The loading flag lives in a store outside the
 * component, so it outlasts a page and is reset on each mount.
 */
import React, { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { UserBloc } from '../../bloc/user/user_bloc';
import { UpdateUserLanguageEvent } from '../../bloc/user/user_event';
import { ErrorUserState, UpdatedUserLanguageState, type UserState } from '../../bloc/user/user_state';
import { useBloc } from '../../bloc/react';
import { BackButtonWidget } from '../../common_widget/buttons/back_button_widget';
import { CustomButton, mainButtonLook } from '../../common_widget/buttons/custom_button';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { colors } from '../../helper/colors';
import { radiusAll20 } from '../../helper/const_styles';
import { fontFamilyFor } from '../../helper/fonts';
import { useSizeConfig } from '../../helper/size_config';
import { changeAppLanguage, useAppLanguage } from '../../utils/app_language';
import { usePreRenderedChoice } from '../../web_start';
import { appValuesStore } from '../../streams/app_values';
import { hideKeyboard } from '../../utils/misc';
import { pop, pushNamed } from '../../utils/navigator';
import { useShown } from '../../utils/use_shown';
import { createValueStore, useValueStore } from '../../streams/value_store';
import { Text } from '../../helper/app_text';

/** Shared by every language page: a choice is being applied. */
export const languagePageStore = createValueStore({ isLoading: false });

function setLoading(isLoading: boolean): void {
  languagePageStore.set({ isLoading });
}

/**
 * The code is what the app itself switches to and the languageId is what the server is sent: a tap
 * on Arabic applies 'ar' and sends 2. The code also picks the label's font language and ends the
 * button's testID.
 */
const languages = [
  { label: 'English', code: 'en', languageId: 1 },
  { label: 'عربي', code: 'ar', languageId: 2 },
] as const;

/**
 * With fromSettings true the page has a back button, sends the choice to the server and closes
 * itself; with false it does none of these and goes on to the login page.
 */
export interface LanguagePageProps {
  fromSettings: boolean;
}

/** First screen of a signed-out device, and the language row of the settings. */
export function LanguagePage({ fromSettings }: LanguagePageProps) {
  useSizeConfig();
  // The texts are the same in both languages; the layout takes the new direction.
  useAppLanguage();
  const { isLoading } = useValueStore(languagePageStore);
  const shown = useShown();

  const bloc = useBloc(() => new UserBloc(), {
    listener: (state: UserState) => {
      // Success leaves the loading flag up, so the buttons don't come back while the page closes.
      if (state instanceof UpdatedUserLanguageState) {
        // The language is read from the store at this moment, not from a render. choose awaited
        // the change before it sent the event, so the caller gets the new code.
        pop(appValuesStore.getSnapshot().appLanguage);
      } else if (state instanceof ErrorUserState && shown.current) {
        // The new language is kept after a failure; only the buttons return, so the user can tap
        // again.
        setLoading(false);
      }
    },
  });

  // An earlier page may have left the shared flag up, which would show this one loading with no
  // buttons. Effects run in the order they are declared, so this reset comes before any useEffect
  // in usePreRenderedChoice below and can't undo the loading state of a choice applied there.
  useEffect(() => {
    setLoading(false);
  }, []);

  const choose = async (code: string, languageId: number) => {
    // The flag is shared, so a page that is no longer shown must not raise it for another one.
    if (shown.current) setLoading(true);
    hideKeyboard();
    // This has to finish before either branch: the listener hands the stored language to pop, and
    // the login page should open in the language chosen.
    await changeAppLanguage(code);
    if (fromSettings) {
      // Nothing is awaited here; the result arrives in the listener above.
      bloc.addIfOpen(new UpdateUserLanguageEvent(languageId));
    } else {
      // The flag isn't lowered on this path, so the loading view stays while the login page opens.
      void pushNamed('/login_page');
    }
  };

  // A language tapped on the web build's pre-rendered page, before this page took over.
  usePreRenderedChoice(
    fromSettings
      ? null
      : (code) => {
          // The code comes from outside this component, so it is looked up first; one that isn't
          // in the list, such as 'fr', is ignored.
          const tapped = languages.find((language) => language.code === code);
          if (tapped) void choose(tapped.code, tapped.languageId);
        },
  );

  // While loading, the buttons are taken out of the tree, so a second language can't be tapped
  // during a change. The back button sits outside that switch and stays usable.
  return (
    <View style={styles.page} testID="language-page">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logoCircle}>
          <Image
            source={require('../../../assets/logo.png')}
            style={styles.logo}
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={[styles.panel, radiusAll20]}>
          {isLoading ? (
            <View style={styles.loading}>
              <CustomLoading />
            </View>
          ) : (
            <>
              <View style={styles.titleRow}>
                <Text style={[styles.title, { fontFamily: fontFamilyFor('700', 'en') }]}>Language</Text>
                <Text style={[styles.title, { fontFamily: fontFamilyFor('700', 'ar') }]}>اللغة</Text>
              </View>
              <View style={styles.buttons}>
                {languages.map(({ label, code, languageId }) => (
                  <View key={code} style={styles.button}>
                    <CustomButton
                      testID={`language-${code}`}
                      label={label}
                      labelLanguage={code}
                      onPress={() => void choose(code, languageId)}
                      fontSize={12}
                      {...mainButtonLook()}
                    />
                  </View>
                ))}
              </View>
            </>
          )}
        </View>
      </ScrollView>
      {fromSettings ? (
        <View style={styles.back}>
          <BackButtonWidget />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The radius of 75 is half of 150, which with the hidden overflow cuts the logo to a circle. The
 * back button uses start, not left, so it changes sides with the layout direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  logoCircle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    overflow: 'hidden',
    marginBottom: 40,
    backgroundColor: colors.white,
  },
  logo: { width: 150, height: 150 },
  panel: { alignSelf: 'stretch', marginHorizontal: 20, backgroundColor: colors.white, padding: 20 },
  loading: { height: 110, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 24 },
  // The two titles are each in their own script, whatever the app language.
  title: { fontSize: 20, color: colors.primaryDark },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  back: { position: 'absolute', top: 0, start: 0 },
});
