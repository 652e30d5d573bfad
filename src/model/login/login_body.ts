/*
 * A login request whose three members are all required: a null one fails to decode.
 */
import { defineRecord, requiredInt, requiredText } from '../common/record';

/** language: 1 = English, 2 = Arabic. */
export const LoginBody = defineRecord('LoginBody', {
  password: requiredText(),
  mobileNumber: requiredText(),
  language: requiredInt(),
});
export type LoginBody = InstanceType<typeof LoginBody>;
