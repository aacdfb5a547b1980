/*
 * Renders the picture, the feedback row and the share button into a DOM and checks the accessible
 * names and descriptions a browser exposes, in English and Arabic. The language must be set before
 * rendering, because showPainting translates the picture's hint as it renders.
 */
import { render, screen } from '@testing-library/react';

import FeedbackRow, { dislikeIcon, likeIcon } from '../FeedbackRow';
import PictureArea from '../PictureArea';
import ShareButton from '../ShareButton';
import { setI18nConfig, translate, type LanguageTag } from '../../localization';

const inLanguage = (language: LanguageTag) => setI18nConfig(language, language === 'ar');
// The language is shared module state, so the Arabic case must not carry over.
afterEach(() => inLanguage('en'));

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
  // The counts come from showPainting's fixed props: 74 likes give 'Like, 74'.
  it.each<[LanguageTag, { like: string; dislike: string; views: string; share: string; shareHint: string; pictureHint: string }]>([
    ['en', { like: 'Like, 74', dislike: 'Dislike, 3', views: 'Views', share: 'SHARE', shareHint: 'Shares the link to this painting', pictureHint: 'Shows the picture large' }],
    ['ar', { like: 'إعجاب, 74', dislike: 'عدم الإعجاب, 3', views: 'المشاهدات', share: 'مشاركة', shareHint: 'يشارك رابط هذه اللوحة', pictureHint: 'يعرض الصورة بحجم كبير' }],
  ])('in %s', (language, names) => {
    inLanguage(language);
    showPainting();
    expect(screen.getByRole('button', { name: names.like })).toBeTruthy();
    expect(screen.getByRole('button', { name: names.dislike })).toBeTruthy();
    // The views label stands without its count of 210.
    expect(screen.getByLabelText(names.views)).toBeTruthy();
    const share = screen.getByRole('button', { name: names.share, description: names.shareHint });
    expect(share.textContent).toContain(names.share);
    // The picture's name is the painting's own title, the same in both languages; only its hint is
    // translated.
    expect(screen.getByRole('button', { name: 'Harbour at Dusk', description: names.pictureHint })).toBeTruthy();
  });
});
