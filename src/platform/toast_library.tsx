import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { fontFamilyFor } from '../helper/fonts';
import type { ToastHostComponent, ToastRequest, ToastService } from './toast_types';
import { Text } from '../helper/app_text';

// react-native-toast-message is plain JS and Animated, so this one implementation serves native and
// web (where it is loaded after the first screen, see toast.web.tsx).
const toastType = 'appToast';

// Each toast shown gets its own id, so that one toast can be told from the same text shown twice.
let shownCount = 0;

function ToastBubble({ request, shown }: { request: ToastRequest; shown: number }) {
  const { onPress } = request;
  const bubble = (
    <View
      testID="toast"
      nativeID={`toast-${shown}`}
      style={[styles.bubble, { backgroundColor: request.backgroundColor }]}
    >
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
  [toastType]: ({ props }: { props: { request: ToastRequest; shown: number } }) => (
    <ToastBubble request={props.request} shown={props.shown} />
  ),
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
      props: { request, shown: (shownCount += 1) },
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
