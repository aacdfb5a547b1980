/*
 * Builds the gallery's four fixed information pages as complete HTML strings. Each constant is
 * rendered once, when the module is loaded, so every reader gets the same text and nothing in it
 * depends on a request or a setting. The local `page` wraps the shared layout and turns its brand
 * bar off; the footer with the gallery's name stays. Titles are passed as plain text, which the
 * layout escapes, while bodies are HTML that it inserts unchanged.
 */
import { page as layoutPage } from './layout';

// The app shows these pages in its frame, under its own header with the gallery's name.
const page = (title: string, body: string) => layoutPage(title, body, { brandBar: false });

/**
 * The opening hours are written out here, on the contact page and in the layout's footer, so a
 * change of hours has to be made in all three.
 */
export const ABOUT_PAGE = page(
  'About us',
  `<p>ORLENTA GALLERY shows and sells original paintings by living artists. We opened our doors by the old harbour
  with one room and six painters; today we work with more than a dozen artists and show their work in the gallery
  and in this app.</p>
  <p>Every painting we offer is an original, signed by its artist. We visit the studios ourselves, and we can tell you
  how each picture was made, what it is painted on and how it is best hung and cared for.</p>
  <h2>Buying a painting</h2>
  <p>When a painting speaks to you, send a purchase request at its price or make us an offer. Our team answers every
  request personally, usually within two working days, to arrange viewing, payment and delivery.</p>
  <h2>Visit us</h2>
  <p>The gallery is open Tuesday to Sunday from 10:00 to 19:00. Entry is free.</p>`,
);

/**
 * The `dl` relies on the layout's two-column grid, which puts each `dt` label beside its `dd`
 * value; a new entry needs both, or the later pairs shift by one cell.
 */
export const CONTACT_PAGE = page(
  'Contact us',
  `<div class="card"><dl>
    <dt>Address</dt><dd>ORLENTA GALLERY<br>14 Quay Street<br>Old Harbour</dd>
    <dt>E-mail</dt><dd><a href="mailto:hello@orlenta.gallery">hello@orlenta.gallery</a></dd>
    <dt>Phone</dt><dd><a href="tel:+10000000000">+1 000 000 0000</a></dd>
    <dt>Hours</dt><dd>Tuesday to Sunday, 10:00–19:00</dd>
  </dl></div>
  <p>For a question about a purchase request, please give its order number (for example OG-7K3Q9D), which you find
  under MY ORDERS in the app.</p>
  <p>Artists who would like to show with us are welcome to send a short portfolio by e-mail.</p>`,
);

/**
 * These statements are fixed text, not derived from the code that handles accounts. A change to
 * what is stored, or to how long a code stays valid, needs a matching edit here.
 */
export const PRIVACY_PAGE = page(
  'Privacy policy',
  `<p class="muted">This policy explains what the ORLENTA GALLERY app and its service keep about you, and why.</p>
  <h2>What we keep</h2>
  <ul>
    <li>Your account: name, e-mail address, phone number and, if you set one, your profile picture.</li>
    <li>Your password, only as a salted one-way hash: nobody at the gallery can read it.</li>
    <li>Your purchase requests, with the contact details and message you sent with them.</li>
    <li>The push-messaging token of your phone, so that we can send you notifications.</li>
  </ul>
  <h2>What we use it for</h2>
  <p>Only to run your account, answer your purchase requests and send you messages about them. We do not sell your
  data and do not share it with advertisers.</p>
  <h2>E-mail codes</h2>
  <p>To confirm your address or reset your password we send you a six-digit code. It is valid for 15 minutes and can be
  used once.</p>
  <h2>Your rights</h2>
  <p>You may ask us at any time to show, correct or delete what we keep about you. Write to
  <a href="mailto:privacy@orlenta.gallery">privacy@orlenta.gallery</a>.</p>`,
);

/**
 * The title holds a bare `&` because the layout escapes it to `&amp;`; writing the entity here
 * would show readers `&amp;` literally. The cancelling rule has to agree with the workflow that
 * decides which status changes a customer may make.
 */
export const TERMS_PAGE = page(
  'Terms & conditions',
  `<p class="muted">These terms apply to every purchase request and price offer sent through the ORLENTA GALLERY app.</p>
  <h2>1. Requests are not yet sales</h2>
  <p>A purchase request or a price offer is an invitation to the gallery to contact you. A sale is made only when the
  gallery confirms it to you in writing and payment has been received.</p>
  <h2>2. Prices</h2>
  <p>Prices are shown in the currency given with them and include the artist's fee. Delivery, framing changes and
  import duties are quoted separately.</p>
  <h2>3. Offers</h2>
  <p>The gallery may accept or reject a price offer at its discretion and without giving reasons. An accepted offer is
  held for you for seven days.</p>
  <h2>4. Cancelling</h2>
  <p>You may cancel a request in the app while it is new. Once the gallery has taken it into processing, please contact
  us to cancel.</p>
  <h2>5. Availability</h2>
  <p>Paintings are unique. If a painting is sold while your request is open, we will tell you as soon as possible.</p>
  <h2>6. Your details</h2>
  <p>We use the contact details you send with a request only to handle it, as described in our privacy policy.</p>`,
);
