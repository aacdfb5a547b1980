/*
 * Describes one request for a painting. Only its identifier and status are certain; handle the
 * other fields as absent, and the customer also as null.
 */
import type { Identifier } from '../General';

export type OfferRecord = {
  offer_id: Identifier;
  offer_refernce?: string;
  p_addedon?: string;
  offer_status: string;
  status_name?: string;
  offer_type?: string;
  offer_price?: number | string;
  offer_message?: string;
  art_title?: string;
  art_price?: number | string;
  art_price_currency?: string;
  art_image?: string;
  art_size?: string;
  image_ratio?: number | string;
  customer?: { user_name?: string; user_phone?: string; user_email?: string } | null;
};
