/*
 * Checks at run time that the untyped argument a route opens with is what its page needs. A reader
 * takes the argument and the route name and returns a typed value; those that can refuse throw a
 * `RouteArgumentError`. They share one message builder, which names the route, the expected type
 * and the type found, but never the value itself.
 */
import { OTPVerificationPhoneBody } from '../model/otp/otp_verification_phone_body';
import { StationPaymentResultBody } from '../model/payment/station_payment_result_body';
import { ResetPasswordBody } from '../model/user/reset_password_body';

/** An argument a route cannot open with: missing, or of another type. */
export class RouteArgumentError extends TypeError {
  override readonly name = 'RouteArgumentError';
}

/** Gives the argument a route opens with, or throws a `RouteArgumentError`. */
export type ArgumentReader<A> = (argument: unknown, name: string) => A;

/**
 * Whatever is passed is dropped, so a stray argument does not stop the page from opening.
 */
export const noArgument: ArgumentReader<undefined> = () => undefined;

export const requiredText: ArgumentReader<string> = (argument, name) => {
  // An empty string is refused like a missing one; its message then reads "type string, got
  // string".
  if (typeof argument !== 'string' || argument === '') {
    throw new RouteArgumentError(wrongArgument(name, 'string', argument));
  }
  return argument;
};

export const optionalBoolean: ArgumentReader<boolean> = (argument, name) => {
  // Only a missing argument becomes false; 'true' or 1 is refused, not converted.
  if (argument === undefined || argument === null) return false;
  if (typeof argument !== 'boolean') throw new RouteArgumentError(wrongArgument(name, 'boolean', argument));
  return argument;
};

// The record types by name: a minified build renames classes, and the log should say which.
const recordTypes = { StationPaymentResultBody, ResetPasswordBody, OTPVerificationPhoneBody } as const;

type RecordTypeName = keyof typeof recordTypes;

export function instanceOf<N extends RecordTypeName>(
  typeName: N,
): ArgumentReader<InstanceType<(typeof recordTypes)[N]>> {
  const type = recordTypes[typeName];
  return (argument, name) => {
    if (!(argument instanceof type)) throw new RouteArgumentError(wrongArgument(name, typeName, argument));
    return argument as InstanceType<(typeof recordTypes)[N]>;
  };
}

function typeNameOf(argument: unknown): string {
  if (argument === null || argument === undefined) return String(argument);
  if (typeof argument !== 'object') return typeof argument;
  // Goes before the general object cases, so that a known record is reported by its key.
  const record = Object.entries(recordTypes).find(([, type]) => argument instanceof type);
  if (record) return record[0];
  if (Array.isArray(argument)) return 'Array';
  return Object.getPrototypeOf(argument) === Object.prototype ? 'Object' : 'an object of another class';
}

function wrongArgument(name: string, expected: string, argument: unknown): string {
  return `Route ${name} expects an argument of type ${expected}, got ${typeNameOf(argument)}`;
}
