import { type TSchema, Type } from 'typebox';

/** Every reply of the service: `code` 1 is success, `result` the endpoint's payload. */
export const Envelope = <Result extends TSchema>(result: Result) =>
  Type.Object({ code: Type.Number(), description: Type.String(), result });

/** A reply that carries nothing but its success. */
export const NoResult = Type.Null();
