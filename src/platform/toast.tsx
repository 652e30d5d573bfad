import React from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { fontFamilyFor } from '../helper/fonts';
import type { ToastHostComponent, ToastRequest, ToastService } from './toast_types';
import { Text } from '../helper/app_text';

// react-native-toast-message is plain JS and Animated, so this one adapter serves native and web.
const toastType = 'appToast';

function ToastBubble({ request }: { request: ToastRequest }) {
  return (
    <View testID="toast" style={[styles.bubble, { backgroundColor: request.backgroundColor }]}>
      <Text
        style={{
          color: request.textColor,
          fontSize: request.fontSize,
          fontFamily: fontFamilyFor('400'),
          textAlign: 'center',
        }}
      >
        {request.message}
      </Text>
    </View>
  );
}

const config: ToastConfig = {
  [toastType]: ({ props }: { props: { request: ToastRequest } }) => <ToastBubble request={props.request} />,
};

export const ToastHost: ToastHostComponent = function ToastHost() {
  return <Toast config={config} />;
};

export const toastService = {
  show(request) {
    Toast.show({
      type: toastType,
      position: request.position,
      visibilityTime: request.durationMs,
      props: { request },
    });
  },
} satisfies ToastService;

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
  },
});
