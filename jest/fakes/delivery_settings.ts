import type { DeliverySettings } from '../../src/platform/delivery_settings_types';

/** How often the settings screen was opened since the last reset. */
export const deliverySettingsFake = { opened: 0 };

export const deliverySettings = {
  kind: 'battery',
  open: async () => {
    deliverySettingsFake.opened += 1;
    return true;
  },
} satisfies DeliverySettings;
