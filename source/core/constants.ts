export const AppName = 'ORLENTA GALLERY';

// The app's address scheme on phones (orlentagallery://painting/101); app.json registers it.
export const APP_SCHEME = 'orlentagallery';

// The gallery's CONTACT US page, under the backend's origin.
export const CONTACT_PAGE_PATH = 'api/contact/';

export const OfferStatus = {
  NEW: 1,
  PROCESSING: 2,
  COMPLETED: 3,
  REJECTED: 4,
  DELETED: 5,
  CANCELLED: 6,
} as const;
export type OfferStatusValue = (typeof OfferStatus)[keyof typeof OfferStatus];

export const UserType = {
  Customer: 2,
} as const;

// Sent as the device token until the push-messaging client delivers one.
export const DEVICE_TOKEN_PLACEHOLDER = '12345';
