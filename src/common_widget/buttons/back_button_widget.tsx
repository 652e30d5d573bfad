import React from 'react';
import { Pressable } from 'react-native';

import BackArrow from '../../../assets/svg/backarrow.svg';
import { translate } from '../../helper/i18n';
import { isArabic } from '../../helper/shared_methods';
import { hu, wu } from '../../helper/size_config';
import { hideKeyboard } from '../../utils/misc';
import { goBack } from '../../utils/page_back';

/**
 * The arrow in the top reading-start corner of a secondary screen: closes the screen, or opened
 * by its address, goes to the page it is reached from.
 */
export function BackButtonWidget() {
  const onPress = () => {
    hideKeyboard();
    goBack();
  };

  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel={translate('labels.back')}
      onPress={onPress}
      style={{ width: wu(50), height: hu(50), marginHorizontal: wu(12), marginVertical: hu(55) }}
    >
      <BackArrow
        testID="back-button-arrow"
        width={wu(50)}
        height={hu(50)}
        style={isArabic() ? { transform: [{ scaleX: -1 }] } : undefined}
      />
    </Pressable>
  );
}
