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

// Kinds told as a toast only: notices, neither listed nor announced as payments.
const noticeKinds = new Set(['2', '3', '4']);

/** Whether the message is a notice rather than a payment; a message with no kind is none. */
export function isNotice(body: NotificationBody): boolean {
  return body.typeId !== null && noticeKinds.has(body.typeId);
}
