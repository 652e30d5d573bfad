import { bool, defineRecord, int, nested, text } from '../common/record';
import { Station } from '../station/station';

/** The signed-in station user; every member absent is the signed-out session. */
export const User = defineRecord('User', {
  id: int(),
  firstName: text(),
  lastName: text(),
  username: text(),
  roleId: int(),
  mobileNumber: text(),
  disabled: bool(),
  imageURL: text(),
  companyId: int(),
  company: nested(() => Station),
  language: int(),
});
export type User = InstanceType<typeof User>;

/** Whether `user` is a signed-in one: the signed-out session has no id, or none above zero. */
export function isSignedIn(user: User): boolean {
  return user.id !== null && user.id > 0;
}
