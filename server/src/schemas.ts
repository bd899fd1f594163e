/**
 * JSON schema pieces. Each field's `description` is the sentence the client gets when that field
 * is missing or does not fit.
 */

type Schema = Record<string, unknown>;

export const text = (message: string, maxLength = 500): Schema => ({ type: 'string', maxLength, description: message });

export const requiredText = (message: string, maxLength = 500): Schema => ({ type: 'string', minLength: 1, maxLength, description: message });

/** Text of exactly `n` digits, or a JSON integer of that size. */
export const digits = (n: number, message: string, opts: { optional?: boolean; padded?: boolean } = {}): Schema => ({
  type: opts.optional ? ['string', 'integer', 'null'] : ['string', 'integer'],
  pattern: opts.optional ? `^([0-9]{${n}})?$` : `^[0-9]{${n}}$`,
  // an identity number as a JSON number may have lost its leading zeros
  minimum: opts.padded ? 0 : 10 ** (n - 1),
  maximum: 10 ** n - 1,
  description: message,
});

/** A non-empty run of digits, as text or a JSON integer. */
export const digitRun = (message: string): Schema => ({
  type: ['string', 'integer'],
  pattern: '^[0-9]{1,15}$',
  minimum: 0,
  maximum: 999_999_999_999_999,
  description: message,
});

/** An e-mail address, or the empty text. */
export const emailOrEmpty = (message: string): Schema => ({
  type: 'string',
  maxLength: 254,
  pattern: "^$|^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$",
  description: message,
});

export const objectBody = (properties: Record<string, Schema>, required: string[] = [], message = 'Send the form as a JSON object.'): Schema => ({
  type: 'object',
  properties,
  required,
  description: message,
});

export const emptyObjectBody: Schema = {
  type: 'object',
  description: 'Send an empty JSON object as the body.',
};

export const idParam = (name: string, message: string): Schema => ({
  type: 'object',
  properties: { [name]: { type: 'string', minLength: 1, maxLength: 100, description: message } },
  required: [name],
});

export const fcmTokenBody = objectBody({ token: text('The device token must be text.', 4096) }, ['token']);
