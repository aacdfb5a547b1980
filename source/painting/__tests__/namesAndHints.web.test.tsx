/*
 * Renders parts of the painting page and the offer input in a browser document, in English and
 * Arabic, and looks them up by the accessible names and descriptions a screen reader would use.
 * The language is global to the module, so each case sets it before rendering and it returns to
 * English afterwards.
 */
import { render, screen } from '@testing-library/react';

import { Input } from '../../Components';
import FeedbackRow, { dislikeIcon, likeIcon } from '../FeedbackRow';
import PictureArea from '../PictureArea';
import ShareButton from '../ShareButton';
import { setI18nConfig, translate, type LanguageTag } from '../../localization';

const inLanguage = (language: LanguageTag) => setI18nConfig(language, language === 'ar');
afterEach(() => inLanguage('en'));

/**
 * Call it after inLanguage: translate('picture_hint') is evaluated here, in whatever language is
 * set at that moment.
 */
function showPainting() {
  render(
    <>
      <PictureArea uri="https://gallery.test/arts/7.jpg" title="Harbour at Dusk" imageRatio={1} onPress={jest.fn()} accessibilityHint={translate('picture_hint')} />
      <FeedbackRow likes={74} dislikes={3} views={210} likeIconSource={likeIcon} dislikeIconSource={dislikeIcon} onLike={jest.fn()} onDislike={jest.fn()} />
      <ShareButton onPress={jest.fn()} />
    </>,
  );
}

describe("the painting page's names and hints in the browser", () => {
  it.each<[LanguageTag, { like: string; dislike: string; views: string; share: string; shareHint: string; pictureHint: string }]>([
    ['en', { like: 'Like, 74', dislike: 'Dislike, 3', views: 'Views', share: 'SHARE', shareHint: 'Shares the link to this painting', pictureHint: 'Shows the picture large' }],
    ['ar', { like: 'إعجاب, 74', dislike: 'عدم الإعجاب, 3', views: 'المشاهدات', share: 'مشاركة', shareHint: 'يشارك رابط هذه اللوحة', pictureHint: 'يعرض الصورة بحجم كبير' }],
  ])('in %s', (language, names) => {
    inLanguage(language);
    showPainting();
    // A string name has to match in full, so "Like, 74" proves that label and count are joined
    // into one name.
    expect(screen.getByRole('button', { name: names.like })).toBeTruthy();
    expect(screen.getByRole('button', { name: names.dislike })).toBeTruthy();
    // Looked up by label, not as a button: the views are a count, with no press handler passed for
    // them.
    expect(screen.getByLabelText(names.views)).toBeTruthy();
    const share = screen.getByRole('button', { name: names.share, description: names.shareHint });
    // The visible text must contain the accessible name as well, so that someone who speaks the
    // words they see reaches the button.
    expect(share.textContent).toContain(names.share);
    // The picture is named by the painting's title, the same in both languages; only its hint is
    // translated.
    expect(screen.getByRole('button', { name: 'Harbour at Dusk', description: names.pictureHint })).toBeTruthy();
  });
});

describe('the offer field in the browser', () => {
  it.each<[LanguageTag, string, string]>([
    ['en', 'Enter Offer here', 'A positive amount, such as 1500 or 1500.50'],
    ['ar', 'أدخل العرض هنا', 'مبلغ موجب، مثل 1500 أو 1500.50'],
  ])('in %s, says what it takes, asks for the numeric keyboard and stops at 40 characters', (language, name, takes) => {
    inLanguage(language);
    render(<Input placeholder={translate('enteroffer')} accessibilityHint={translate('offer_hint')} keyboardType="decimal-pad" maxLength={40} />);
    const field = screen.getByRole('textbox', { name, description: takes });
    // On the web the native keyboardType decimal-pad comes out as the inputmode attribute decimal.
    expect(field.getAttribute('inputmode')).toBe('decimal');
    // Attributes are strings, hence '40' for the number passed above.
    expect(field.getAttribute('maxlength')).toBe('40');
  });
});
