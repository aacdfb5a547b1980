import type { ArtDetail } from '../../core/records/art';

// A painting as the backend details it, for the screens that show or sell it.
export function paintingDetail(change: Partial<ArtDetail> = {}): ArtDetail {
  return {
    art_id: 'A-42',
    art_title: 'Harbour at Dusk',
    art_size: '60 x 40 cm',
    art_description: 'Oil on canvas',
    art_details: 'Signed lower right',
    art_image: 'https://x.test/harbour.jpg',
    image_ratio: 1.5,
    art_price: 1200,
    art_price_currency: 'USD',
    art_likes: 5,
    art_dislikes: 2,
    art_views: 9,
    artist: { artist_name: 'Mira Sol', artist_details: 'Paints the sea.' },
    ...change,
  };
}
