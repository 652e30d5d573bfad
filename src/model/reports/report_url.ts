import { defineRecord, requiredText } from '../common/record';

/** Address of a generated report; a report answer without it is unusable. */
export const ReportURL = defineRecord('ReportURL', {
  url: requiredText(),
});
export type ReportURL = InstanceType<typeof ReportURL>;
