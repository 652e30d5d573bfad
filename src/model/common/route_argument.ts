import { valueEquals } from './record';

/** A page argument that never travels as JSON; equal when its members are equal. */
export abstract class RouteArgument {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof RouteArgument &&
      other.constructor === this.constructor &&
      valueEquals(this.props, other.props)
    );
  }
}
