import type { DeliverySettings } from './delivery_settings_types';

// A browser tab has no battery saver and no settings screen an app may open.
export const deliverySettings = {
  kind: null,
  open: () => Promise.resolve(false),
} satisfies DeliverySettings;
