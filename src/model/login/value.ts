/*
 * Pairs a token with its user; either is null when absent.
 */
import { defineRecord, nested, text } from '../common/record';
import { User } from '../user/user';

export const Value = defineRecord('Value', {
  token: text(),
  userDetails: nested(() => User),
});
export type Value = InstanceType<typeof Value>;
