import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { SupportedStep } from '../../bloc/user/user_state';
import { Text } from '../../helper/app_text';
import { largeMediumPrimaryColor2 } from '../../helper/font_styles';
import { translate } from '../../helper/i18n';
import { hu } from '../../helper/size_config';
import { hideKeyboard } from '../../utils/misc';
import { pushNamed } from '../../utils/navigator';
import { CustomButton, inverseButtonLook } from '../buttons/custom_button';

const messageKeys: Record<SupportedStep, string> = {
  signup: 'messages.signupHandledBySupport',
  passwordReset: 'messages.passwordResetHandledBySupport',
};

/**
 * Where an account step ends because the station's support takes it: what to do, and the way to
 * the contact page. The form above keeps what was typed, for when the user comes back.
 */
export function SupportNotice({ step }: { step: SupportedStep }) {
  const openContactUs = () => {
    hideKeyboard();
    void pushNamed('/contactus_page');
  };
  return (
    <View testID="support-notice" style={{ marginTop: hu(16), gap: hu(12) }}>
      <Text
        testID="support-notice-message"
        accessibilityLiveRegion="polite"
        style={[largeMediumPrimaryColor2(), styles.message]}
      >
        {translate(messageKeys[step])}
      </Text>
      <CustomButton
        testID="support-contact-us"
        label={translate('buttons.contactUs')}
        onPress={openContactUs}
        fontSize={12}
        {...inverseButtonLook()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center' },
});
