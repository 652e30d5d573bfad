import React, { useRef, useState } from 'react';
import { View, type TextInputInstance } from 'react-native';

import { useBloc, useBlocState } from '../../bloc/react';
import { UserBloc } from '../../bloc/user/user_bloc';
import { CallOTPScreenEvent, CheckUserByPhoneEvent, UserInitEvent } from '../../bloc/user/user_event';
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
import { translate } from '../../helper/i18n';
import { normalizeMobileNumber, readMobileNumber, validateMobile } from '../../helper/shared_methods';
import { useSizeConfig } from '../../helper/size_config';
import { pushToast } from '../../utils/toast';
import { ResetPasswordBody } from '../../model/user/reset_password_body';
import { hideKeyboard } from '../../utils/misc';
import { pushNamed } from '../../utils/navigator';
import { useShown } from '../../utils/use_shown';
import { resetPasswordStyles } from './reset_password_styles';
import { useAppLanguage } from '../../utils/app_language';

/** First step of a forgotten password: the number whose one-time code is to be verified. */
export function ResetPassword_PhoneNumberPage() {
  useSizeConfig();
  useAppLanguage();
  // The number sent for checking, for the new-password page once its code is verified.
  const checkedNumber = useRef('');
  const bloc = useBloc(() => new UserBloc(), {
    start: (created) => created.add(new UserInitEvent()),
    listener: (state: UserState) => {
      if (state instanceof ErrorUserState) {
        pushToast(state.message);
      } else if (state instanceof VerifiedOTPUserState) {
        pushToast(translate('messages.otpCodeIsVerified'));
        void pushNamed('/resetpassword_password_page', new ResetPasswordBody(checkedNumber.current));
      }
    },
  });
  const state = useBlocState(bloc);
  return <BuildUI bloc={bloc} state={state} onChecked={(number) => (checkedNumber.current = number)} />;
}

interface BuildUIProps {
  bloc: UserBloc;
  state: UserState;
  /**
   * Called with the converted number, and just for input that passed validation.
   */
  onChecked: (mobileNumber: string) => void;
}

function BuildUI({ bloc, state, onChecked }: BuildUIProps) {
  const [phone, setPhone] = useState('');
  const phoneNode = useRef<TextInputInstance>(null);
  const shown = useShown();

  const resetPassword = () => {
    if (phone === '') {
      pushToast(translate('messages.theseFieldsMustBeFilledIn'));
      return;
    }
    const typed = readMobileNumber(phone);
    if (!validateMobile(typed)) {
      phoneNode.current?.focus();
      return;
    }
    if (shown.current) hideKeyboard();
    bloc.addIfOpen(new CallOTPScreenEvent());
    const mobileNumber = normalizeMobileNumber(typed);
    onChecked(mobileNumber);
    bloc.addIfOpen(new CheckUserByPhoneEvent(mobileNumber));
  };

  const styles = resetPasswordStyles();
  return (
    <View style={styles.page} testID="reset-password-phone-page">
      <KeyboardToolbarScrollView
        config={{
          items: [{ focusNode: phoneNode, label: translate('buttons.apply'), onPress: resetPassword }],
        }}
        contentContainerStyle={styles.content}
      >
        <View style={styles.card}>
          <CustomTextFieldWidget
            testID="reset-phone"
            value={phone}
            onChangeText={setPhone}
            focusNode={phoneNode}
            onSubmit={resetPassword}
            returnKeyType="go"
            {...mobileNumberFieldProps()}
            errorText={translate('messages.phoneNumberValidation')}
            buildKey={state}
          />
          <View style={styles.action}>
            {state instanceof LoadingUserState ? (
              <CustomLoading />
            ) : (
              <CustomButton
                testID="reset-next-button"
                label={translate('buttons.next')}
                onPress={resetPassword}
                fontSize={12}
                {...mainButtonLook()}
              />
            )}
            {state instanceof HandledBySupportUserState ? <SupportNotice step={state.step} /> : null}
          </View>
        </View>
      </KeyboardToolbarScrollView>
      <View style={styles.back}>
        <BackButtonWidget />
      </View>
    </View>
  );
}
