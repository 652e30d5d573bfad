import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

import { getApiBaseUrl } from './config';
import { initTranslations, translate } from './helper/i18n';
import { getLanguageSync, loadLocalStore } from './utils/local_data';

function QuikTankStationApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{translate('labels.settings')}</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  getApiBaseUrl();
  await loadLocalStore();
  await initTranslations(getLanguageSync());
  registerRootComponent(QuikTankStationApp);
}
