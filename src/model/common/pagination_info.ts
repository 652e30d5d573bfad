/*
 * Paging data nested in the list answers; a key left out decodes to null.
 */
import { bool, defineRecord, int } from './record';

export const PaginationInfo = defineRecord('PaginationInfo', {
  hasNext: bool(),
  hasPrevious: bool(),
  pageNo: int(),
  pageSize: int(),
  totalItems: int(),
  totalPages: int(),
});
export type PaginationInfo = InstanceType<typeof PaginationInfo>;
