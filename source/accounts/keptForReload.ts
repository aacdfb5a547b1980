// The names under which the sign-up road keeps what a reload of the page brings back.
export const SIGN_UP_KEPT = 'sign-up-form';
export const CODE_ADDRESS_KEPT = 'code-address';
