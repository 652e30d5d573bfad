// The paged lists (a day's payments, the months, the notifications): one way to read the page
// asked for and one answer shape, {"<list>": [...], "paginationInfo": {...}}.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, single, wholeParam } from './http_errors';
import { paginationInfo } from './records';

export const MAX_PAGE_SIZE = 100;

/** The one page size a server that keeps the contract to the letter serves. */
export const CONTRACT_PAGE_SIZE = 10;

/**
 * page and pageSize of a paged request (1-based; absent means the first page of 10). With
 * `strictPageSize`, any pageSize but 10, or none, is refused.
 */
export function paging(request: FastifyRequest, strictPageSize = false): { page: number; pageSize: number } {
  const q = request.query as Record<string, unknown>;
  const page = wholeParam(q, 'page', { min: 1, max: 1_000_000, fallback: 1 });
  if (strictPageSize) {
    if (single(q, 'pageSize') !== String(CONTRACT_PAGE_SIZE)) {
      throw badRequest(`pageSize must be ${CONTRACT_PAGE_SIZE}`);
    }
    return { page, pageSize: CONTRACT_PAGE_SIZE };
  }
  return { page, pageSize: wholeParam(q, 'pageSize', { min: 1, max: MAX_PAGE_SIZE, fallback: 10 }) };
}

/** A list as a paged route reads it. */
export interface PagedList {
  /** The answer's name for the list. */
  key: string;
  /** How many items the whole list has. */
  total: number;
  /** The items from `offset` on, at most `limit`, as a JSON array. */
  pageJson(limit: number, offset: number): string;
}

/**
 * Answers a paged request: the page asked for (an empty array past the end, without reading the
 * list) and its paginationInfo. The list is opened once the paging is known to be valid, so a bad
 * page is refused before the route's own parameters are read.
 */
export function sendPage(
  reply: FastifyReply,
  request: FastifyRequest,
  strictPageSize: boolean,
  list: () => PagedList,
): FastifyReply {
  const { page, pageSize } = paging(request, strictPageSize);
  const { key, total, pageJson } = list();
  const offset = (page - 1) * pageSize;
  const items = offset < total ? pageJson(pageSize, offset) : '[]';
  const info = JSON.stringify(paginationInfo(page, pageSize, total));
  return reply
    .type('application/json; charset=utf-8')
    .send(`{${JSON.stringify(key)}:${items},"paginationInfo":${info}}`);
}
