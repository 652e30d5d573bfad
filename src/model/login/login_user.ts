import { defineRecord, int, jsonList, nested, text } from '../common/record';
import { Value } from './value';

/** The login answer's envelope; its own statusCode decides the outcome. */
export const LoginUser = defineRecord('LoginUser', {
  value: nested(() => Value),
  formatters: jsonList(),
  contentTypes: jsonList(),
  declaredType: text(),
  statusCode: int(),
});
export type LoginUser = InstanceType<typeof LoginUser>;
