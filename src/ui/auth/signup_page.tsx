import React, { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { useBloc, useBlocState } from '../../bloc/react';
import { UserBloc } from '../../bloc/user/user_bloc';
import { CallOTPScreenEvent, SignupEvent, UserInitEvent } from '../../bloc/user/user_event';
import {
  ErrorUserState,
  HandledBySupportUserState,
  LoadingUserState,
  VerifiedOTPUserState,
  type UserState,
} from '../../bloc/user/user_state';
import { SupportNotice } from '../../common_widget/app_widgets/support_notice';
import { BackButtonWidget } from '../../common_widget/buttons/back_button_widget';
import { CustomButton, mainButtonLook } from '../../common_widget/buttons/custom_button';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import {
  CustomTextFieldWidget,
  mobileNumberFieldProps,
} from '../../common_widget/custom_text_field_widgets/custom_text_field_widget';
import { KeyboardToolbarScrollView } from '../../common_widget/custom_text_field_widgets/keyboard_toolbar';
import { TextFieldPasswordWidget } from '../../common_widget/custom_text_field_widgets/text_field_password_widget';
import { colors } from '../../helper/colors';
import { radiusAll20 } from '../../helper/const_styles';
import { translate } from '../../helper/i18n';
import {
  nameMaxLength,
  normalizeMobileNumber,
  passwordErrorKey,
  readMobileNumber,
  validateMobile2,
  validateName,
  validatePassword,
} from '../../helper/shared_methods';
import { hu, SizeConfig, useSizeConfig, wu } from '../../helper/size_config';
import { pushToast } from '../../utils/toast';
import { hideKeyboard } from '../../utils/misc';
import { useAppLanguage } from '../../utils/app_language';

/** Registration of a new station user; an accepted form goes on to verifying the number. */
export function SignupPage() {
  useSizeConfig();
  useAppLanguage();
  const bloc = useBloc(() => new UserBloc(), {
    start: (created) => created.add(new UserInitEvent()),
    listener: (state: UserState) => {
      if (state instanceof ErrorUserState) pushToast(state.message);
      else if (state instanceof VerifiedOTPUserState) pushToast(translate('messages.otpCodeIsVerified'));
    },
  });
  const state = useBlocState(bloc);
  return <BuildUI bloc={bloc} state={state} />;
}

function BuildUI({ bloc, state }: { bloc: UserBloc; state: UserState }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const nameNode = useRef<TextInputInstance>(null);
  const phoneNode = useRef<TextInputInstance>(null);
  const passwordNode = useRef<TextInputInstance>(null);
  const confirmNode = useRef<TextInputInstance>(null);

  // One field is reported per attempt, in this order; the field's own colours say what is wrong.
  const signUp = () => {
    if (phone === '' || password === '' || name === '' || confirm === '') {
      pushToast(translate('messages.theseFieldsMustBeFilledIn'));
      return;
    }
    const mobile = readMobileNumber(phone);
    if (!validateMobile2(mobile)) {
      phoneNode.current?.focus();
      return;
    }
    if (!validatePassword(password)) {
      passwordNode.current?.focus();
      return;
    }
    if (!validateName(name)) {
      nameNode.current?.focus();
      return;
    }
    if (validatePassword(confirm) && confirm === password) {
      hideKeyboard();
      bloc.addIfOpen(new CallOTPScreenEvent());
      bloc.addIfOpen(new SignupEvent(name, normalizeMobileNumber(mobile), password));
      return;
    }
    confirmNode.current?.focus();
  };

  const config = {
    items: [
      { focusNode: nameNode, label: translate('buttons.next'), onPress: () => phoneNode.current?.focus() },
      {
        focusNode: phoneNode,
        label: translate('buttons.next'),
        onPress: () => passwordNode.current?.focus(),
      },
      {
        focusNode: passwordNode,
        label: translate('buttons.next'),
        onPress: () => confirmNode.current?.focus(),
      },
      { focusNode: confirmNode, label: translate('buttons.signUp'), onPress: signUp },
    ],
  };

  return (
    <View style={styles.page} testID="signup-page">
      <KeyboardToolbarScrollView
        config={config}
        contentContainerStyle={{ minHeight: SizeConfig.screenHeight, paddingBottom: hu(40) }}
      >
        <View style={styles.back}>
          <BackButtonWidget />
        </View>
        <View
          style={[
            styles.card,
            radiusAll20,
            { marginHorizontal: wu(20), paddingHorizontal: wu(24), paddingTop: hu(40) },
          ]}
        >
          <CustomTextFieldWidget
            testID="signup-name"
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
            testID="signup-phone"
            value={phone}
            onChangeText={setPhone}
            focusNode={phoneNode}
            onSubmit={() => passwordNode.current?.focus()}
            returnKeyType="next"
            {...mobileNumberFieldProps()}
            errorText={translate('messages.phoneNumberValidation')}
            buildKey={state}
          />
          <TextFieldPasswordWidget
            testID="signup-password"
            hint={translate('labels.password')}
            value={password}
            onChangeText={setPassword}
            returnKeyType="next"
            focusNode={passwordNode}
            onSubmit={() => confirmNode.current?.focus()}
            validator={validatePassword}
            errorText={translate(passwordErrorKey(password))}
          />
          <TextFieldPasswordWidget
            testID="signup-confirm"
            hint={translate('labels.confirmPassword')}
            value={confirm}
            onChangeText={setConfirm}
            returnKeyType="go"
            focusNode={confirmNode}
            onSubmit={signUp}
            // The field hands in its own text, the one being typed; it must equal the password.
            validator={(text) => text === password}
            errorText={translate('messages.confirmPassword')}
          />
          <View style={{ marginTop: hu(20), marginBottom: hu(50) }}>
            {state instanceof LoadingUserState ? (
              <CustomLoading />
            ) : (
              <CustomButton
                testID="signup-button"
                label={translate('buttons.signUp')}
                onPress={signUp}
                fontSize={12}
                {...mainButtonLook()}
              />
            )}
            {state instanceof HandledBySupportUserState ? <SupportNotice step={state.step} /> : null}
          </View>
        </View>
      </KeyboardToolbarScrollView>
    </View>
  );
}

/**
 * Holds what does not depend on the screen; the scaled margins and paddings are added inline at
 * render, when the current size is known.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  back: { alignSelf: 'flex-start' },
  card: { backgroundColor: colors.white },
});
