import React from 'react';
import { StyleSheet, View } from 'react-native';

import { OTPBloc } from '../../bloc/otp/otp_bloc';
import { OTPInitEvent } from '../../bloc/otp/otp_event';
import { ErrorOTPState, InitOTPState, LoadingOTPState, type OTPState } from '../../bloc/otp/otp_state';
import { useBloc, useBlocState } from '../../bloc/react';
import { BackButtonWidget } from '../../common_widget/buttons/back_button_widget';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { colors } from '../../helper/colors';
import { radiusAll20 } from '../../helper/const_styles';
import { largeMediumPrimaryColor2, smallCustomGreyColor5 } from '../../helper/font_styles';
import { translate } from '../../helper/i18n';
import { isArabic } from '../../helper/shared_methods';
import { hu, useSizeConfig, wu } from '../../helper/size_config';
import { pushToast } from '../../utils/toast';
import type { OTPVerificationPhoneBody } from '../../model/otp/otp_verification_phone_body';
import { Text } from '../../helper/app_text';
import { useAppLanguage } from '../../utils/app_language';

export interface OTPValidationPageProps {
  argument?: OTPVerificationPhoneBody | null;
}

/**
 * Where a one-time code sent to a number is to be entered. No code service is reachable yet, so
 * the page shows the number and the container's waiting state; it sends no code step itself.
 */
export function OTPValidationPage({ argument = null }: OTPValidationPageProps) {
  useSizeConfig();
  useAppLanguage();
  const bloc = useBloc(() => new OTPBloc(), {
    start: (created) => created.add(new OTPInitEvent()),
    listener: (state: OTPState) => {
      if (state instanceof InitOTPState) {
        bloc.addIfOpen(new OTPInitEvent());
      } else if (state instanceof ErrorOTPState) {
        pushToast(state.message);
      }
    },
  });
  const state = useBlocState(bloc);
  const textAlign = isArabic() ? 'right' : 'left';

  return (
    <View style={styles.page} testID="otp-validation-page">
      <View style={styles.back}>
        <BackButtonWidget />
      </View>
      <View
        style={[
          styles.card,
          radiusAll20,
          { marginHorizontal: wu(20), paddingHorizontal: wu(24), paddingVertical: hu(40) },
        ]}
      >
        {argument ? (
          <>
            <Text style={[smallCustomGreyColor5(), { textAlign }]}>{translate('labels.phoneNumber')}</Text>
            <Text
              testID="otp-mobile-number"
              style={[largeMediumPrimaryColor2(), { textAlign, writingDirection: 'ltr' }]}
            >
              {argument.mobileNumber}
            </Text>
          </>
        ) : null}
        {state instanceof LoadingOTPState ? (
          <View style={{ marginTop: hu(20) }}>
            <CustomLoading />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * No typeface is set here, so the sheet does not depend on the language and can be created once at
 * import.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  back: { alignSelf: 'flex-start' },
  card: { backgroundColor: colors.white },
});
