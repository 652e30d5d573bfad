import { defineRecord, int, text } from '../common/record';

/** One payment notification: built from a push message, stored on the server, listed. */
export const NotificationBody = defineRecord('NotificationBody', {
  id: int(),
  typeId: text(),
  date: text(),
  time: text(),
  title: text(),
  content: text(),
  notes: text(),
  imageURL: text(),
  userId: int(),
  price: text(),
  liters: text(),
  material: text(),
  address: text(),
  companyId: int(),
  userName: text(),
  userMobileNo: text(),
  transactionId: text(),
  quikTank: text(),
});
export type NotificationBody = InstanceType<typeof NotificationBody>;
