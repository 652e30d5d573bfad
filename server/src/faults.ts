// Test-only fault injection: reachable from the process that built the server, never over HTTP.

import type { FastifyReply, FastifyRequest } from 'fastify';

export const OPERATIONS = [
  'Login',
  'ShowSignupInStationApp',
  'UpdateFirebaseToken',
  'AddNotification',
  'ClearNotifications',
  'UpdateUserProfile',
  'GetNotifications',
  'UpdateUserLanguage',
  'Logout',
  'GetStationPaymentTransactionsPDF',
  'GetMonthlyCompanyPaymentTransactionsPDF',
  'ClearTransactions',
  'GetStationPaymentTransactions',
  'GetTotalStationPaymentTransactions',
  'GetMonthlyStationPaymentTransactions',
] as const;

export type Operation = (typeof OPERATIONS)[number];

export interface Fault {
  /** Answer with this status instead of running the operation (200 when only `body` is set). */
  status?: number;
  /** Wait this long first; with neither status nor body the operation then runs normally. */
  delayMs?: number;
  /** "empty": no body; "malformed": cut-off JSON; any other text is sent as it is. */
  body?: 'empty' | 'malformed' | string;
}

export class Faults {
  private readonly active = new Map<Operation, Fault>();

  set(operation: Operation, fault: Fault): void {
    if (!OPERATIONS.includes(operation)) throw new Error(`unknown operation ${operation}`);
    this.active.set(operation, fault);
  }

  clear(operation?: Operation): void {
    if (operation) this.active.delete(operation);
    else this.active.clear();
  }

  /** Runs before the operation: delays, and answers in its place (true) when told to. */
  async apply(operation: Operation, reply: FastifyReply): Promise<boolean> {
    const fault = this.active.get(operation);
    if (!fault) return false;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status === undefined && fault.body === undefined) return false;
    reply.code(fault.status ?? 200).type('application/json; charset=utf-8');
    if (fault.body === 'empty') reply.send('');
    else if (fault.body === 'malformed') reply.send('{"value": [1, 2');
    else if (fault.body !== undefined) reply.send(fault.body);
    else reply.send(JSON.stringify({ message: `Injected fault for ${operation}` }));
    return true;
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    operation?: Operation;
  }
}

export function operationOf(request: FastifyRequest): Operation | undefined {
  return request.routeOptions.config.operation;
}
