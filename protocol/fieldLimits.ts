// What the app and the gallery's backend agree on for the fields a person types. Both read it:
// the app's fields stop at these lengths, and the stand-in refuses a longer text (a search text
// it cuts there instead). Lengths count characters.
export const FIELD_LIMITS = {
  name: 100,
  email: 254,
  phone: 100,
  password: 1024,
  code: 32,
  message: 10_000,
  offer: 40,
  search: 200,
} as const;

export type TypedField = keyof typeof FIELD_LIMITS;

// A refusal of one field names the request field in `field` beside this `reason`, so that the
// person is told which of the form's fields it was.
export const FIELD_REFUSAL = 'invalid-field';

// The request fields that carry what a person typed, by their names in the requests.
export const REQUEST_FIELDS = {
  user_name: 'name',
  offer_username: 'name',
  user_email: 'email',
  offer_email: 'email',
  user_phone: 'phone',
  offer_phone: 'phone',
  user_password: 'password',
  user_otp: 'code',
  offer_message: 'message',
  offer_price: 'offer',
} as const satisfies Record<string, TypedField>;

export type RequestField = keyof typeof REQUEST_FIELDS;
