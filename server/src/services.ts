import { AccountService } from './accounts/accountService';
import { VerificationCodes } from './accounts/codes';
import { HashQueue } from './accounts/hashQueue';
import { OneAtATime } from './accounts/oneAtATime';
import { PasswordHasher } from './accounts/passwords';
import { ProfileService } from './accounts/profileService';
import { SessionService } from './accounts/sessionService';
import { Sessions } from './accounts/sessions';
import { SignUpClaims } from './accounts/signupClaims';
import { Throttle } from './accounts/throttle';
import { Users } from './accounts/users';
import { AppLinkService } from './appLinks/appLinkService';
import { Catalogue } from './catalogue/catalogue';
import { CatalogueService } from './catalogue/catalogueService';
import type { AppContext } from './context';
import { OfferService } from './offers/offerService';
import { Offers } from './offers/offers';

/** The tables behind the services, each made once per server so every route shares the same store. */
export interface Stores {
  users: Users;
  codes: VerificationCodes;
  claims: SignUpClaims;
  throttle: Throttle;
  sessions: Sessions;
  offers: Offers;
  catalogue: Catalogue;
}

/** The rules behind the endpoints; each route file is handed the one it calls. */
export interface Services {
  accounts: AccountService;
  sessions: SessionService;
  profiles: ProfileService;
  offers: OfferService;
  catalogue: CatalogueService;
  appLinks: AppLinkService;
}

export function createStores(ctx: Pick<AppContext, 'db' | 'clock' | 'media'>): Stores {
  const { db, clock, media } = ctx;
  return {
    users: new Users(db, clock),
    codes: new VerificationCodes(db, clock),
    claims: new SignUpClaims(db, clock),
    throttle: new Throttle(db, clock),
    sessions: new Sessions(db, clock),
    offers: new Offers(db, clock, media),
    catalogue: new Catalogue(db, media),
  };
}

export interface ServiceTuning {
  /** How long a process that makes picture versions is kept while idle. */
  pictureIdleMs?: number;
  /** Awaited in each password hash's turn, before the hash (tests hold hashes with it). */
  beforeEachHash?: () => Promise<void>;
}

export function createServices(ctx: AppContext, stores: Stores, tuning: ServiceTuning = {}): Services {
  const sessions = new SessionService(ctx, stores.sessions);
  const hasher = new PasswordHasher(new HashQueue(ctx.settings.hashConcurrency, ctx.settings.hashQueue), tuning.beforeEachHash);
  const accountChanges = new OneAtATime();
  return {
    accounts: new AccountService(ctx, stores.users, stores.codes, stores.claims, stores.throttle, sessions, hasher, stores.offers, accountChanges),
    sessions,
    profiles: new ProfileService(ctx, stores.users, stores.throttle, sessions, accountChanges, tuning.pictureIdleMs),
    offers: new OfferService(ctx, stores.offers, stores.users, stores.catalogue, sessions),
    catalogue: new CatalogueService(ctx, stores.catalogue),
    appLinks: new AppLinkService(ctx.settings),
  };
}
