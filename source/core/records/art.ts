/*
 * Describes paintings as lists and the detail view hold them: artist and topic groups carry
 * summaries, while the detail has a shape of its own. Nothing is checked at run time, and ratios
 * and prices may be texts, so convert them before calculating.
 */
import type { Identifier } from '../General';

export type ArtSummary = {
  art_id: Identifier;
  art_title?: string;
  art_image: string;
  image_ratio: number | string;
  // The painter, where a list of another kind than the artist's own names it (a topic's strip).
  artist_name?: string;
};

export type ArtistGroup = {
  artist_id: Identifier;
  artist_name: string;
  artist_details?: string;
  artist_image?: string;
  image_ratio?: number | string;
  arts: ArtSummary[];
};

export type TopicGroup = {
  topic_id: Identifier;
  topic_name: string;
  arts: ArtSummary[];
};

export type ArtDetail = {
  art_id: Identifier;
  art_title: string;
  art_size: string;
  art_description: string;
  art_details: string;
  art_image: string;
  image_ratio: number | string;
  art_price: number | string;
  art_price_currency: string;
  art_likes: number;
  art_dislikes: number;
  art_views: number;
  artist: { artist_name: string; artist_details: string };
};
