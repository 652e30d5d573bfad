/*
 * Lets the signed-in user change the name and mobile number and sends the change through a
 * UserBloc. BuildUI holds the typed values and picks the path: an unchanged number sends the
 * update, a changed one asks for the code step. ProfilePage owns the bloc, remembers the body last
 * sent and, on success, has _onProfileUpdated keep it on the device. The changed flag in
 * profilePageStore links the two halves, so it must be set before the event is added.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { Text } from '../../helper/app_text';

import { useBloc, useBlocState } from '../../bloc/react';
import { UserBloc } from '../../bloc/user/user_bloc';
import { CallOTPScreenEvent, UpdateProfileEvent } from '../../bloc/user/user_event';
import {
  ErrorUserState,
  LoadingUserState,
  UserProfileUpdated,
  type UserState,
} from '../../bloc/user/user_state';
import { BackButtonWidget } from '../../common_widget/buttons/back_button_widget';
import { CustomButton, mainButtonLook } from '../../common_widget/buttons/custom_button';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import {
  CustomTextFieldWidget,
  mobileNumberFieldProps,
} from '../../common_widget/custom_text_field_widgets/custom_text_field_widget';
import { KeyboardToolbarScrollView } from '../../common_widget/custom_text_field_widgets/keyboard_toolbar';
import { colors } from '../../helper/colors';
import { mediumBackground } from '../../helper/font_styles';
import { translate } from '../../helper/i18n';
import {
  nameMaxLength,
  normalizeMobileNumber,
  readMobileNumber,
  validateMobile,
  validateName,
} from '../../helper/shared_methods';
import { hu, useSizeConfig, wu } from '../../helper/size_config';
import { pushToast } from '../../utils/toast';
import { UpdateProfileBody } from '../../model/user/update_profile_body';
import { User } from '../../model/user/user';
import { updateProfileStreamController } from '../../streams/streams';
import { getCurrentUserValue, setCurrentUserValue } from '../../utils/local_data';
import { hideKeyboard } from '../../utils/misc';
import { pushNamedAndRemoveUntil } from '../../utils/navigator';
import { goBack } from '../../utils/page_back';
import { useShown } from '../../utils/use_shown';
import { createValueStore, useValueStore } from '../../streams/value_store';
import { loginPageStore } from '../../state/auth/login_page_values';
import { useAppLanguage } from '../../utils/app_language';

/**
 * Process-wide: the image address kept with a saved name, and whether the last save changed the
 * mobile number (its answer then signs the user out).
 */
export const profilePageStore = createValueStore({ profileImageURL: '', mobileNumberChanged: false });

/** The signed-in user's name and mobile number; saving a new name updates the server. */
export function ProfilePage() {
  useSizeConfig();
  useAppLanguage();
  const shown = useShown();
  // The profile last sent: kept on the device only once the server has taken it.
  const sent = useRef<UpdateProfileBody | null>(null);
  // The listener reads sent.current when an answer arrives and not when the page was drawn, so it
  // sees the latest body.
  const bloc = useBloc(() => new UserBloc(), {
    listener: (state: UserState) => {
      if (state instanceof ErrorUserState) {
        pushToast(state.message);
      } else if (state instanceof UserProfileUpdated) {
        // Nothing awaits the listener, so a failure to store the profile has to be caught here.
        _onProfileUpdated(sent.current, shown).catch((error: unknown) =>
          console.error('The saved profile could not be kept:', error),
        );
      }
    },
  });
  const state = useBlocState(bloc);
  // The body goes into a ref and not into state, so remembering it does not redraw the page.
  return <BuildUI bloc={bloc} state={state} onSent={(body) => (sent.current = body)} />;
}

async function _onProfileUpdated(
  sent: UpdateProfileBody | null,
  shown: { readonly current: boolean },
): Promise<void> {
  // Decided first, because after a number change nothing of the sent body is kept: the user is
  // signed out instead.
  if (profilePageStore.getSnapshot().mobileNumberChanged) {
    // Awaited before the navigation, so the login page does not open while the old user is still
    // stored. The token stays as it is.
    await setCurrentUserValue(new User());
    void pushNamedAndRemoveUntil('/login_page');
    return;
  }
  // Read again now and not carried over from the time of sending, so a change stored in between is
  // not overwritten with old values.
  const stored = await getCurrentUserValue();
  // Every other field (id, role, number, company, language) keeps its stored value.
  const user =
    sent === null
      ? stored
      : new User({
          ...stored,
          firstName: sent.name,
          lastName: sent.name,
          username: sent.name,
          imageURL: sent.imageURL,
        });
  // Stored before it is published, so a listener that reads the storage finds the new name. If
  // nothing was sent, there is nothing to write and the stored user is published as it is.
  if (sent !== null) await setCurrentUserValue(user);
  updateProfileStreamController.add(user);
  // Checked after the awaits: the user may have left meanwhile, and going back then would close
  // some other page.
  if (shown.current) goBack();
}

interface BuildUIProps {
  bloc: UserBloc;
  state: UserState;
  /**
   * To be called before the update event is added, since the answer is handled with the body given
   * here.
   */
  onSent: (body: UpdateProfileBody) => void;
}

function BuildUI({ bloc, state, onSent }: BuildUIProps) {
  const { showSignup } = useValueStore(loginPageStore);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const nameNode = useRef<TextInputInstance>(null);
  const phoneNode = useRef<TextInputInstance>(null);
  const shown = useShown();

  // Fills the form once the stored user has been read; until then both fields are empty.
  useEffect(() => {
    getCurrentUserValue().then(
      (user) => {
        // Kept even if the page has already gone, as it goes to a process-wide store; the two
        // fields are set only while the page is shown.
        profilePageStore.set({ profileImageURL: user.imageURL ?? '' });
        if (!shown.current) return;
        setPhone(user.mobileNumber ?? '');
        setName(user.firstName ?? '');
      },
      (error: unknown) => console.error('The stored user could not be read:', error),
    );
  }, [shown]);

  const updateProfile = async () => {
    // Only a truly empty value stops here. A name of spaces passes and is left for the server to
    // judge.
    if (phone === '' || name === '') return;
    // Read before the pattern check, so a number such as "+249 91 234 5678", or one typed in
    // Arabic digits, is accepted.
    const typed = readMobileNumber(phone);
    if (!validateMobile(typed)) {
      // The focus is the only sign given at this point; the keyboard is hidden further down, once
      // the number has passed.
      phoneNode.current?.focus();
      return;
    }
    hideKeyboard();
    // Nothing is kept on the device before the server has taken it: a refused save leaves the
    // stored profile as it was, and the typed values stay in the fields.
    const stored = await getCurrentUserValue();
    const { profileImageURL: imageURL } = profilePageStore.getSnapshot();
    const mobileNumber = normalizeMobileNumber(typed);
    // A stored user without an id ends the save silently, before the flag is touched or an event
    // added.
    if (stored.id === null) return;
    // The stored number is compared as it stands. Typed "0912345678" becomes "912345678" and
    // equals a stored "912345678", but a stored "0912345678" differs from it and leads to the code
    // step.
    if (stored.mobileNumber === mobileNumber) {
      // An earlier try with another number may have left the flag true; the answer to this plain
      // save would then sign the user out.
      profilePageStore.set({ mobileNumberChanged: false });
      // The page may have closed during the await above, and its bloc with it.
      if (!bloc.isClosed) {
        const body = new UpdateProfileBody({ name, mobileNumber, imageURL });
        // Before the add, so the body is in place however soon the answer comes.
        onSent(body);
        bloc.add(new UpdateProfileEvent(body));
      }
    } else {
      // A new number has to be verified before the server may take it.
      profilePageStore.set({ mobileNumberChanged: true });
      bloc.addIfOpen(new CallOTPScreenEvent());
    }
  };
  // The button and the toolbar take a plain callback, so a rejected save is caught and logged
  // here.
  const save = () => {
    updateProfile().catch((error: unknown) => console.error('The profile could not be saved:', error));
  };

  const removeAccount = () => {
    bloc.addIfOpen(new CallOTPScreenEvent());
  };

  // One toolbar item for each field: the name's button moves on to the number, and the number's
  // button saves.
  const config = {
    items: [
      { focusNode: nameNode, label: translate('buttons.next'), onPress: () => phoneNode.current?.focus() },
      { focusNode: phoneNode, label: translate('buttons.apply'), onPress: save },
    ],
  };
  const loading = state instanceof LoadingUserState;

  // The name's return key moves to the number, but the number's own does nothing: saving goes
  // through the save button or the toolbar's apply.
  return (
    <View style={styles.page} testID="profile-page">
      <KeyboardToolbarScrollView
        config={config}
        contentContainerStyle={{ paddingTop: hu(150), paddingHorizontal: wu(20), paddingBottom: hu(40) }}
      >
        <CustomTextFieldWidget
          testID="profile-name"
          value={name}
          onChangeText={setName}
          focusNode={nameNode}
          hint={translate('labels.name')}
          onSubmit={() => phoneNode.current?.focus()}
          returnKeyType="next"
          keyboardType="default"
          validator={validateName}
          maxLength={nameMaxLength}
          buildKey={state}
        />
        <CustomTextFieldWidget
          testID="profile-phone"
          value={phone}
          onChangeText={setPhone}
          focusNode={phoneNode}
          onSubmit={() => {}}
          returnKeyType="go"
          {...mobileNumberFieldProps()}
          buildKey={state}
        />
        {state instanceof ErrorUserState ? <SaveRefused state={state} /> : null}
        {loading ? (
          <View style={{ marginTop: hu(72), marginBottom: hu(92) }}>
            <CustomLoading />
          </View>
        ) : (
          <View style={{ marginTop: hu(20), gap: hu(12) }}>
            <CustomButton
              testID="profile-save"
              label={translate('buttons.save')}
              onPress={save}
              fontSize={12}
              {...mainButtonLook()}
            />
            {showSignup ? (
              <CustomButton
                testID="profile-remove-account"
                label={translate('buttons.removeAccount')}
                onPress={removeAccount}
                fontSize={12}
                {...mainButtonLook()}
              />
            ) : null}
          </View>
        )}
      </KeyboardToolbarScrollView>
      <View style={styles.back}>
        <BackButtonWidget />
      </View>
    </View>
  );
}

/** Why the last save failed, until the next try: the general line, and the server's reason under it. */
function SaveRefused({ state }: { state: ErrorUserState }) {
  // The reason is left out when the server gave none. The polite live region lets a screen reader
  // announce the block without interrupting what it is saying.
  return (
    <View testID="profile-error" accessibilityLiveRegion="polite" style={{ marginTop: hu(8), gap: hu(4) }}>
      <Text style={[mediumBackground(), styles.errorLine, styles.general]}>{state.message}</Text>
      {state.reason !== null ? (
        <Text testID="profile-error-reason" style={[mediumBackground(), styles.errorLine]}>
          {state.reason}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The back button is placed over the scrolling form, so it stays put while the fields scroll.
 * Using start and not left puts it on the right in a right-to-left layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  back: { position: 'absolute', top: 0, start: 0 },
  errorLine: { textAlign: 'center' },
  // Red would not read on the dark page; the accent colour does.
  general: { color: colors.accent },
});
