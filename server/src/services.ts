import { AccountService } from './accounts/accountService';
import { VerificationCodes } from './accounts/codes';
import { DeviceTokens } from './accounts/deviceTokens';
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
import { NoticeQueue } from './notices/noticeQueue';
import { NoticeRunner } from './notices/noticeRunner';
import { NoticeService } from './notices/noticeService';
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
  deviceTokens: DeviceTokens;
  notices: NoticeQueue;
}

/** The rules behind the endpoints; each route file is handed the one it calls. */
export interface Services {
  accounts: AccountService;
  sessions: SessionService;
  profiles: ProfileService;
  offers: OfferService;
  catalogue: CatalogueService;
  appLinks: AppLinkService;
  /** Delivers the queued mails and push messages; started and stopped with the server. */
  noticeRunner: NoticeRunner;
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
    deviceTokens: new DeviceTokens(db, clock),
    notices: new NoticeQueue(db, clock),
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
  const noticeRunner = new NoticeRunner(stores.notices, ctx.mailer, ctx.pusher, stores.deviceTokens, ctx.clock, ctx.log);
  const webApp = () => ctx.settings.webAppUrl ?? ctx.publicUrl();
  const notices = new NoticeService(
    stores.notices,
    stores.users,
    stores.deviceTokens,
    () => ({ myOrders: `${webApp()}orders`, customerOrders: `${webApp()}staff/orders` }),
    () => noticeRunner.wake(),
  );
  return {
    accounts: new AccountService(
      ctx,
      stores.users,
      stores.codes,
      stores.claims,
      stores.throttle,
      sessions,
      hasher,
      stores.offers,
      accountChanges,
      stores.deviceTokens,
    ),
    sessions,
    profiles: new ProfileService(ctx, stores.users, stores.throttle, sessions, accountChanges, tuning.pictureIdleMs),
    offers: new OfferService(ctx, stores.offers, stores.users, stores.catalogue, sessions, notices),
    catalogue: new CatalogueService(ctx, stores.catalogue),
    appLinks: new AppLinkService(ctx.settings),
    noticeRunner,
  };
}
