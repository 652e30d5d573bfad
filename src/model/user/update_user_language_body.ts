/*
 * Declares a record with a single required integer, the id of the chosen language.
 */
import { defineRecord, requiredInt } from '../common/record';

/** languageId: 1 = English, 2 = Arabic. */
export const UpdateUserLanguageBody = defineRecord('UpdateUserLanguageBody', {
  languageId: requiredInt(),
});
export type UpdateUserLanguageBody = InstanceType<typeof UpdateUserLanguageBody>;
