/*
 * Signs a user in with mobile number and password. LoginPage owns the bloc and reacts to its
 * states, BuildUI holds the typed text and checks it, and Actions shows the buttons whenever no
 * request is loading. On mount an init event leads to the question whether sign-up is offered, and
 * that answer goes into loginPageStore, which Actions reads. A sign-in that passes the checks
 * becomes a LoginUserEvent; its reply returns through the listener, which stores the session
 * before it opens the home page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';

import { LoginBloc } from '../../bloc/login/login_bloc';
import { GetShowSignupInStationApp, InitLoginEvent, LoginUserEvent } from '../../bloc/login/login_event';
import {
  ErrorLoginState,
  GotShowSignupInStationApp,
  InitLoginState,
  LoadingLoginState,
  SuccessLoginState,
  type LoginState,
} from '../../bloc/login/login_state';
import { useBloc, useBlocState } from '../../bloc/react';
import { prepareChainAside } from '../../api/early_chain';
import { sendTodayFirstCallsAhead } from '../../bloc/station/station_bloc';
import { CustomButton, inverseButtonLook, mainButtonLook } from '../../common_widget/buttons/custom_button';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import {
  CustomTextFieldWidget,
  mobileNumberFieldProps,
} from '../../common_widget/custom_text_field_widgets/custom_text_field_widget';
import {
  KeyboardToolbarScrollView,
  type KeyboardToolbarConfig,
} from '../../common_widget/custom_text_field_widgets/keyboard_toolbar';
import { TextFieldPasswordWidget } from '../../common_widget/custom_text_field_widgets/text_field_password_widget';
import { argb, colors } from '../../helper/colors';
import { radiusAll20 } from '../../helper/const_styles';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import {
  isArabic,
  normalizeMobileNumber,
  readMobileNumber,
  validateMobile,
} from '../../helper/shared_methods';
import { hu, useSizeConfig, wu } from '../../helper/size_config';
import { pushToast } from '../../utils/toast';
import { LoginBody } from '../../model/login/login_body';
import type { LoginUser } from '../../model/login/login_user';
import { appValuesStore } from '../../streams/app_values';
import { changeAppLanguage, useAppLanguage } from '../../utils/app_language';
import { setCurrentUserValue, setTokenValue } from '../../utils/local_data';
import { hideKeyboard } from '../../utils/misc';
import { pushNamed, pushNamedAndRemoveUntil } from '../../utils/navigator';
import { useValueStore } from '../../streams/value_store';
import { loginPageStore } from '../../state/auth/login_page_values';
import { Text } from '../../helper/app_text';

export { loginPageStore } from '../../state/auth/login_page_values';

/**
 * Compared with password.length, so spaces count: "abc123" (6) is turned back and "ab cdef" (7)
 * passes.
 */
const minimumPasswordLength = 7;
const dividerColour = argb(0xffd9d9d9);

/** Sign-in of a station user; also the language toggle and the ways to sign up or reset. */
export function LoginPage() {
  useSizeConfig();
  useAppLanguage();
  // A sign-in's first calls of the home tab go from their own thread: it is ready by the press.
  useEffect(prepareChainAside, []);

  // Two steps run by themselves at the start: InitLoginEvent brings InitLoginState, and the
  // listener answers that with the sign-up question. The listener uses the `bloc` constant
  // assigned by this very call, so it must not run before useBloc has returned; a synchronous call
  // during creation would throw a ReferenceError.
  const bloc = useBloc(() => new LoginBloc(), {
    start: (created) => created.add(new InitLoginEvent()),
    listener: (state: LoginState) => {
      if (state instanceof InitLoginState) {
        bloc.addIfOpen(new GetShowSignupInStationApp());
      } else if (state instanceof GotShowSignupInStationApp) {
        // Kept outside the component, so if the question fails on a later visit the earlier answer
        // still decides what is shown.
        _setShowSignup(state.show);
      } else if (state instanceof ErrorLoginState) {
        // The toast is the whole reaction: the state is no longer LoadingLoginState, so BuildUI
        // brings the buttons back by itself with the typed text intact.
        pushToast(state.message);
      } else if (state instanceof SuccessLoginState) {
        // The listener does not wait for the storing, so a rejected write is caught here and
        // logged. In that case neither the success toast nor the home page follows, as both come
        // after the writes.
        _onSignedIn(state.loginUser).catch((error: unknown) =>
          console.error('The signed-in session could not be stored:', error),
        );
      }
    },
  });

  return <BuildUI bloc={bloc} />;
}

/** The container accepted the reply only with a user and a token, so both are there. */
async function _onSignedIn(reply: LoginUser): Promise<void> {
  const value = reply.value!;
  // The home tab's first calls are on their way while the home page is drawn.
  void sendTodayFirstCallsAhead(`Bearer ${value.token!}`);
  // User and token are awaited one after the other before the toast and the route change, so the
  // home page finds both when it opens. Moving the navigation up would let it start without a
  // stored session.
  await setCurrentUserValue(value.userDetails!);
  await setTokenValue(value.token!);
  pushToast(translate('messages.youLoggedSuccessfully'));
  void pushNamedAndRemoveUntil('/home_page');
}

/**
 * Setting the value it already has keeps the store's snapshot, so a repeated answer causes no
 * redraw.
 */
function _setShowSignup(show: boolean): void {
  loginPageStore.set({ showSignup: show });
}

/**
 * Switches between two languages: Arabic goes to English, and whatever else is set goes to Arabic.
 */
async function _changeLanguage(): Promise<void> {
  await changeAppLanguage(isArabic() ? 'en' : 'ar');
}

/**
 * Typed text and focus refs live here, above the part that swaps buttons for a spinner, so a
 * refused sign-in does not clear the fields.
 */
function BuildUI({ bloc }: { bloc: LoginBloc }) {
  const state = useBlocState(bloc);
  // Holds the text exactly as typed. Cleaning happens at sign-in and is not written back, so the
  // user keeps seeing their own input.
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the fields, the toolbar items and the checks in _login; a toolbar item belongs to a
  // field through the same ref.
  const mobileFocus = useRef<TextInputInstance>(null);
  const passwordFocus = useRef<TextInputInstance>(null);

  // Shared by the sign-in button, the password field's submit key and the toolbar. The checks run
  // in order and the first failure ends the attempt: empty fields get a toast, while a malformed
  // number or a short password moves focus to its field. With "12345" and "abc123" the mobile
  // field gets the focus, and the password is not looked at.
  const _login = () => {
    hideKeyboard();
    // Tests the raw text, so a mobile field holding just spaces passes here and is left to the
    // number check below.
    if (mobile === '' || password === '') {
      pushToast(translate('messages.theseFieldsMustBeFilledIn'));
      return;
    }
    // Spaces, dashes, +249 and Arabic digits are read away first: the server gets ASCII digits.
    const mobileNumber = readMobileNumber(mobile);
    // Judges the cleaned number, not the typed one: " +249 ۹۱۲ ۳۴۵ ۶۷۸ " is accepted and sent as
    // 912345678, while "12345" fails.
    if (!validateMobile(mobileNumber)) {
      // Focusing has to follow hideKeyboard, which ran at the top; the other way round the field
      // would lose its focus again.
      mobileFocus.current?.focus();
      return;
    }
    if (password.length < minimumPasswordLength) {
      passwordFocus.current?.focus();
      return;
    }
    // A press can still arrive through a callback after the bloc has closed; it ends here without
    // an event.
    if (bloc.isClosed) return;
    // The number is normalized once more after validation, which drops a leading 0: 0912345678
    // goes out as 912345678. The language is read from the store at the moment of the press: 1 for
    // "en", 2 for anything else.
    const loginBody = new LoginBody({
      password,
      mobileNumber: normalizeMobileNumber(mobileNumber),
      language: appValuesStore.getSnapshot().appLanguage === 'en' ? 1 : 2,
    });
    // Nothing is awaited here. The outcome comes back as a state, which BuildUI draws and the
    // listener in LoginPage acts on.
    bloc.add(new LoginUserEvent(loginBody));
  };

  // One toolbar item per field: the bar's end button moves on or signs in.
  const _buildConfig: KeyboardToolbarConfig = {
    items: [
      {
        focusNode: mobileFocus,
        label: translate('buttons.next'),
        onPress: () => passwordFocus.current?.focus(),
      },
      { focusNode: passwordFocus, label: translate('buttons.signIn'), onPress: _login },
    ],
  };

  // The spinner replaces just the Actions block. Both fields and the toolbar stay mounted during a
  // request, so their callbacks keep working and the text is still there afterwards.
  return (
    <View style={styles.page} testID="login-page">
      <KeyboardToolbarScrollView config={_buildConfig} contentContainerStyle={styles.content}>
        <Pressable
          testID="login-language-toggle"
          accessibilityRole="button"
          onPress={() => void _changeLanguage()}
          style={[styles.toggle, { marginTop: hu(55), marginStart: wu(12), width: wu(75), height: hu(50) }]}
        >
          {/* The other language's name, in that language's own typeface. */}
          <Text style={[styles.toggleLabel, { fontFamily: fontFamilyFor('500', isArabic() ? 'en' : 'ar') }]}>
            {isArabic() ? 'English' : 'عربي'}
          </Text>
        </Pressable>
        <View
          style={[
            styles.card,
            radiusAll20,
            { marginTop: hu(70), marginHorizontal: wu(20), paddingHorizontal: wu(16), paddingTop: hu(30) },
          ]}
        >
          <CustomTextFieldWidget
            testID="login-mobile"
            value={mobile}
            onChangeText={setMobile}
            focusNode={mobileFocus}
            onSubmit={() => passwordFocus.current?.focus()}
            returnKeyType="next"
            {...mobileNumberFieldProps()}
            errorText={translate('messages.phoneNumberValidation')}
            buildKey={state}
          />
          <TextFieldPasswordWidget
            testID="login-password"
            hint={translate('labels.password')}
            value={password}
            onChangeText={setPassword}
            returnKeyType="go"
            focusNode={passwordFocus}
            onSubmit={_login}
          />
          {state instanceof LoadingLoginState ? (
            <View style={{ marginTop: hu(72), marginBottom: hu(92) }}>
              <CustomLoading />
            </View>
          ) : (
            <Actions onSignIn={_login} />
          )}
        </View>
      </KeyboardToolbarScrollView>
    </View>
  );
}

/**
 * Unmounted while a sign-in is loading and mounted again afterwards. That loses nothing, because
 * the sign-up flag comes from loginPageStore and not from local state. Reading the store here also
 * means a new answer redraws this block without involving the fields.
 */
function Actions({ onSignIn }: { onSignIn: () => void }) {
  const { showSignup } = useValueStore(loginPageStore);
  // The keyboard is put away first so that it does not stay open over the page being pushed.
  const openSignup = () => {
    hideKeyboard();
    void pushNamed('/signup_page');
  };
  return (
    <View style={{ paddingTop: hu(10), paddingBottom: hu(24) }}>
      <CustomButton
        testID="login-sign-in"
        label={translate('buttons.signIn')}
        onPress={onSignIn}
        fontSize={12}
        {...mainButtonLook()}
      />
      {showSignup ? (
        <>
          <View style={[styles.orRow, { marginVertical: hu(16) }]} testID="login-or">
            <View style={styles.orLine} />
            <Text style={[styles.orLabel, { marginHorizontal: wu(10) }]}>{translate('labels.or')}</Text>
            <View style={styles.orLine} />
          </View>
          <CustomButton
            testID="login-sign-up"
            label={translate('buttons.signUp')}
            onPress={openSignup}
            fontSize={12}
            {...inverseButtonLook()}
          />
        </>
      ) : null}
      <Pressable
        testID="login-forgot-password"
        accessibilityRole="link"
        onPress={() => void pushNamed('/resetpassword_phonenumber_page')}
        style={[styles.forgot, { marginTop: hu(20), paddingVertical: hu(6) }]}
      >
        <Text style={styles.forgotLabel}>{translate('labels.forgotPassword')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Font families depend on the interface language, so the styles are given as a function that can
 * build them and not as a finished object. Sizes that use hu and wu are set inline in the
 * components, where each render computes them afresh.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.pageBackground },
    content: { flexGrow: 1, paddingBottom: 40 },
    toggle: { alignSelf: 'flex-start', alignItems: 'flex-start', justifyContent: 'flex-start' },
    toggleLabel: { color: colors.accent, fontFamily: fontFamilyFor('500'), fontSize: 16 },
    card: { backgroundColor: colors.white },
    orRow: { flexDirection: 'row', alignItems: 'center' },
    orLine: { flex: 1, height: 1, backgroundColor: dividerColour },
    orLabel: { color: colors.secondaryGrey, fontFamily: fontFamilyFor('500'), fontSize: 12 },
    forgot: { alignSelf: 'center' },
    forgotLabel: { color: colors.pageBackground, fontFamily: fontFamilyFor('700'), fontSize: 13 },
  }),
);
