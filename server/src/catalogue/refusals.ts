import { refusedFor } from '../http/envelope';

/** A painting the catalogue does not hold (never, or no longer), named so that the app can say so. */
export const noSuchPainting = () => refusedFor(404, 'no-such-painting', 'No such painting');
