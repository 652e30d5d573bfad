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
