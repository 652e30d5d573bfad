/** A server answer (or stored text) that does not have the shape of the record asked for. */
export class DecodeError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'DecodeError';
  }
}
