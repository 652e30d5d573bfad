import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { fontFamilyFor } from '../helper/fonts';
import type { ToastHostComponent, ToastRequest, ToastService } from './toast_types';

// react-native-toast-message is plain JS and Animated, so this one adapter serves native and web.
const toastType = 'appToast';

function ToastBubble({ request }: { request: ToastRequest }) {
  const { onPress } = request;
  const bubble = (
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
  if (!onPress) return bubble;
  return (
    <Pressable
      accessibilityRole="button"
      testID="toast-button"
      onPress={() => {
        Toast.hide();
        onPress();
      }}
    >
      {bubble}
    </Pressable>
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
