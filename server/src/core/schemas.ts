import { Type, type TProperties } from '@sinclair/typebox';

/** A request body: known fields typed, unknown fields dropped (Ajv `removeAdditional`). */
export const bodyOf = <T extends TProperties>(properties: T) => Type.Object(properties, { additionalProperties: false });

/** Path parameter `id`, inserted verbatim by the client; bounded so it cannot be abused. */
export const idParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
