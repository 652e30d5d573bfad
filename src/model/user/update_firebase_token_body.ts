/*
 * Declares a record with one text field, firebaseToken, which may be absent.
 */
import { defineRecord, text } from '../common/record';

export const UpdateFirebaseTokenBody = defineRecord('UpdateFirebaseTokenBody', {
  firebaseToken: text(),
});
export type UpdateFirebaseTokenBody = InstanceType<typeof UpdateFirebaseTokenBody>;
