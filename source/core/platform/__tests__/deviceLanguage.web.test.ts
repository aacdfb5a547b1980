/*
 * Checks how deviceLanguageCode reads the browser's two language settings, with both getters
 * mocked for each row. The first entry of `languages` decides, `language` serves when that list is
 * empty or missing, and the answer is the lower-case code without its region, or null when neither
 * names one.
 */
import { deviceLanguageCode } from '../deviceLanguage';

function browserLanguages(languages: string[] | undefined, language: string | undefined): void {
  jest.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages as readonly string[]);
  jest.spyOn(window.navigator, 'language', 'get').mockReturnValue(language as string);
}

afterEach(() => jest.restoreAllMocks());

describe("the browser's language", () => {
  it.each<[string[] | undefined, string | undefined, string | null]>([
    [['ar-EG', 'en-US'], 'ar-EG', 'ar'],
    [['en-GB', 'ar'], 'en-GB', 'en'],
    [['AR'], 'AR', 'ar'],
    [[], 'ar-SA', 'ar'],
    [undefined, 'fr', 'fr'],
    [[], '', null],
  ])('is the code of the first it prefers: %j, %j', (languages, language, code) => {
    browserLanguages(languages, language);
    expect(deviceLanguageCode()).toBe(code);
  });
});
