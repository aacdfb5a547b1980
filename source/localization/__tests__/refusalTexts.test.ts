/*
 * Pins the exact text expected for a refused sign-in, given its err_code, and for a refused
 * sign-up, given its error object. Null means that there is no text for the value. English is set
 * once for the tables, and the language test restores it after switching.
 */
import { signInRefusalText, signUpRefusalText } from '../refusalTexts';
import { setI18nConfig } from '../translate';

describe('the texts of refused account requests', () => {
  beforeAll(() => setI18nConfig('en', false));

  // A code counts the same as a number or as a string. 'constructor' is a name plain objects
  // inherit, so a bare property lookup would find a function where null is expected.
  it.each<[unknown, string | null]>([
    [-1, 'Invalid username/password'],
    ['-1', 'Invalid username/password'],
    [-3, 'Too many attempts, please try again later.'],
    ['-3', 'Too many attempts, please try again later.'],
    // Not yet verified has an alert of its own, with the way to verify.
    [-2, null],
    [-7, null],
    [0, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['constructor', null],
  ])('sign-in err_code %p shows %p', (errCode, text) => {
    expect(signInRefusalText(errCode)).toBe(text);
  });

  // The code is expected inside an object: the same code as a bare string gives null, as do an
  // empty object and null itself.
  it.each<[unknown, string | null]>([
    [{ code: 'auth/email-already-in-use' }, 'The email address is already in use by another account.'],
    [{ code: 'auth/too-many-requests' }, 'Too many attempts, please try again later.'],
    [{ code: 'auth/invalid-argument' }, null],
    [{ code: 'toString' }, null],
    [{}, null],
    ['auth/email-already-in-use', null],
    [null, null],
  ])('sign-up Error %p shows %p', (error, text) => {
    expect(signUpRefusalText(error)).toBe(text);
  });

  it('follows the language', () => {
    setI18nConfig('ar', true);
    expect(signInRefusalText(-1)).toBe('اسم المستخدم غير صحيح');
    setI18nConfig('en', false);
  });
});
