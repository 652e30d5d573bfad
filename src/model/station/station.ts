import { bool, defineRecord, double, int, text } from '../common/record';

/** The fuel station a station user belongs to. */
export const Station = defineRecord('Station', {
  id: int(),
  arabicName: text(),
  englishName: text(),
  code: text(),
  arabicAddress: text(),
  englishAddress: text(),
  longitude: double(),
  latitude: double(),
  isFavorite: bool(),
});
export type Station = InstanceType<typeof Station>;
