import React, { useRef, useState } from 'react';
import { ScrollView, View, type TextInputInstance } from 'react-native';

import { useBloc, useBlocState } from '../../bloc/react';
import { UserBloc } from '../../bloc/user/user_bloc';
import { ResetPasswordEvent, UserInitEvent } from '../../bloc/user/user_event';
import {
  ErrorUserState,
  HandledBySupportUserState,
  LoadingUserState,
  PasswordResetState,
  type UserState,
} from '../../bloc/user/user_state';
import { BackButtonWidget } from '../../common_widget/buttons/back_button_widget';
import { CustomButton, mainButtonLook } from '../../common_widget/buttons/custom_button';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { SupportNotice } from '../../common_widget/app_widgets/support_notice';
import { TextFieldPasswordWidget } from '../../common_widget/custom_text_field_widgets/text_field_password_widget';
import { translate } from '../../helper/i18n';
import { useSizeConfig } from '../../helper/size_config';
import { pushToast } from '../../utils/toast';
import type { ResetPasswordBody } from '../../model/user/reset_password_body';
import { hideKeyboard } from '../../utils/misc';
import { pushNamedAndRemoveUntil } from '../../utils/navigator';
import { resetPasswordStyles } from './reset_password_styles';
import { useAppLanguage } from '../../utils/app_language';

/**
 * Compared with the server's reply by strict equality, so a reply that differs even in case or the
 * final full stop is reported as not successful.
 */
const resetDone = 'Updated successfully.';

export interface ResetPasswordPasswordPageProps {
  argument: ResetPasswordBody;
}

/** Second step of a forgotten password: the new password, twice. */
export function ResetPassword_PasswordPage({ argument }: ResetPasswordPasswordPageProps) {
  useSizeConfig();
  useAppLanguage();
  // Each new state builds the form afresh, so the typed passwords do not outlive an attempt.
  const [build, setBuild] = useState(0);
  const bloc = useBloc(() => new UserBloc(), {
    start: (created) => created.add(new UserInitEvent()),
    listener: (state: UserState) => {
      setBuild((n) => n + 1);
      if (state instanceof ErrorUserState) {
        pushToast(state.message);
      } else if (state instanceof PasswordResetState) {
        if (state.reply === resetDone) {
          pushToast(translate('messages.passwordResetIsSuccessful'));
          void pushNamedAndRemoveUntil('/login_page');
        } else {
          pushToast(translate('messages.passwordResetIsNotSuccessful'));
        }
      }
    },
  });
  const state = useBlocState(bloc);
  return <BuildUI key={build} argument={argument} bloc={bloc} state={state} />;
}

interface BuildUIProps {
  argument: ResetPasswordBody;
  bloc: UserBloc;
  state: UserState;
}

function BuildUI({ argument, bloc, state }: BuildUIProps) {
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const newPasswordNode = useRef<TextInputInstance>(null);
  const confirmNode = useRef<TextInputInstance>(null);

  // No password rule applies here beyond the two texts being equal.
  const resetPassword = () => {
    if (newPassword === '') {
      pushToast(translate('messages.theseFieldsMustBeFilledIn'));
      return;
    }
    if (confirm !== '' && confirm === newPassword) {
      hideKeyboard();
      bloc.addIfOpen(new ResetPasswordEvent(argument, newPassword));
      return;
    }
    confirmNode.current?.focus();
  };

  const styles = resetPasswordStyles();
  return (
    <View style={styles.page} testID="reset-password-password-page">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
      >
        <View style={styles.card}>
          <TextFieldPasswordWidget
            testID="reset-new-password"
            hint={translate('labels.newPassword')}
            value={newPassword}
            onChangeText={setNewPassword}
            returnKeyType="next"
            focusNode={newPasswordNode}
            onSubmit={() => confirmNode.current?.focus()}
          />
          <TextFieldPasswordWidget
            testID="reset-confirm"
            hint={translate('labels.confirmNewPassword')}
            value={confirm}
            onChangeText={setConfirm}
            returnKeyType="go"
            focusNode={confirmNode}
            onSubmit={resetPassword}
          />
          <View style={styles.action}>
            {state instanceof LoadingUserState ? (
              <CustomLoading />
            ) : (
              <CustomButton
                testID="reset-password-button"
                label={translate('buttons.resetPassword')}
                onPress={resetPassword}
                fontSize={12}
                {...mainButtonLook()}
              />
            )}
            {state instanceof HandledBySupportUserState ? <SupportNotice step={state.step} /> : null}
          </View>
        </View>
      </ScrollView>
      <View style={styles.back}>
        <BackButtonWidget />
      </View>
    </View>
  );
}
