import { valueEquals } from '../model/common/record';

/**
 * Base of every event and state: a value compared by its `props`. A class without fields keeps
 * the empty list, so all of its instances are equal to each other.
 */
export abstract class Equatable {
  /** The members that decide equality, in order. */
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Equatable &&
      other.constructor === this.constructor &&
      valueEquals(this.props, other.props)
    );
  }
}

const identities = new WeakMap<object, symbol>();

/**
 * A value equal only to itself, standing for `object` in a `props` list: an answer state lists
 * the request it answers this way, so answers to two equal requests stay two states.
 */
export function identityOf(object: object | null): symbol | null {
  if (object === null) return null;
  let identity = identities.get(object);
  if (identity === undefined) {
    identity = Symbol('request');
    identities.set(object, identity);
  }
  return identity;
}
