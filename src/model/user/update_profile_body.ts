/*
 * Declares a profile record whose name, mobile number and image address are all required.
 */
import { defineRecord, requiredText } from '../common/record';

export const UpdateProfileBody = defineRecord('UpdateProfileBody', {
  name: requiredText(),
  mobileNumber: requiredText(),
  imageURL: requiredText(),
});
export type UpdateProfileBody = InstanceType<typeof UpdateProfileBody>;
