import type { Database } from 'better-sqlite3';

type Migration = string | ((db: Database) => void);

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come.
const MIGRATIONS: Migration[] = [
  `
  CREATE TABLE users (
    id            TEXT PRIMARY KEY,
    email         TEXT NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    phone         TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    role          INTEGER NOT NULL DEFAULT 0,
    verified      INTEGER NOT NULL DEFAULT 0,
    image_file    TEXT NOT NULL DEFAULT '',
    device        INTEGER,
    device_token  TEXT,
    created_at    INTEGER NOT NULL,
    updated_at    INTEGER NOT NULL
  );

  CREATE TABLE artists (
    id          TEXT PRIMARY KEY,
    position    INTEGER NOT NULL UNIQUE,
    name        TEXT NOT NULL,
    details     TEXT NOT NULL,
    image_file  TEXT NOT NULL,
    image_ratio REAL NOT NULL
  );

  CREATE TABLE topics (
    id       TEXT PRIMARY KEY,
    position INTEGER NOT NULL UNIQUE,
    name     TEXT NOT NULL
  );

  CREATE TABLE arts (
    id          TEXT PRIMARY KEY,
    position    INTEGER NOT NULL UNIQUE,
    artist_id   TEXT NOT NULL REFERENCES artists(id),
    topic_id    TEXT NOT NULL REFERENCES topics(id),
    title       TEXT NOT NULL,
    size        TEXT NOT NULL,
    description TEXT NOT NULL,
    details     TEXT NOT NULL,
    image_file  TEXT NOT NULL,
    image_ratio REAL NOT NULL,
    price       INTEGER NOT NULL,
    currency    TEXT NOT NULL,
    likes       INTEGER NOT NULL DEFAULT 0,
    dislikes    INTEGER NOT NULL DEFAULT 0,
    views       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX arts_by_artist ON arts(artist_id, position);
  CREATE INDEX arts_by_topic ON arts(topic_id, position);

  CREATE TABLE offers (
    id            TEXT PRIMARY KEY,
    reference     TEXT NOT NULL UNIQUE,
    user_id       TEXT NOT NULL REFERENCES users(id),
    art_id        TEXT NOT NULL REFERENCES arts(id),
    is_offer      INTEGER NOT NULL,
    offered_price TEXT NOT NULL DEFAULT '',
    message       TEXT NOT NULL,
    contact_name  TEXT NOT NULL,
    contact_email TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    status        INTEGER NOT NULL,
    created_at    INTEGER NOT NULL,
    updated_at    INTEGER NOT NULL,
    updated_by    TEXT REFERENCES users(id)
  );
  CREATE INDEX offers_by_user ON offers(user_id, created_at);
  CREATE INDEX offers_by_status ON offers(status, created_at);

  CREATE TABLE verification_codes (
    user_id      TEXT PRIMARY KEY REFERENCES users(id),
    code_salt    TEXT NOT NULL,
    code_hash    TEXT NOT NULL,
    expires_at   INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE password_reset_grants (
    user_id    TEXT PRIMARY KEY REFERENCES users(id),
    granted_at INTEGER NOT NULL
  );

  CREATE TABLE throttle_events (
    bucket TEXT NOT NULL,
    at     INTEGER NOT NULL
  );
  CREATE INDEX throttle_by_bucket ON throttle_events(bucket, at);

  CREATE TABLE outbox (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient  TEXT NOT NULL,
    subject    TEXT NOT NULL,
    body       TEXT NOT NULL,
    sent_at    INTEGER NOT NULL
  );

  CREATE TABLE meta (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Whether a right code also allows a password change. Some early files got the column in version 1.
  (db) => {
    const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('verification_codes')").all();
    if (!columns.some((column) => column.name === 'grants_reset')) {
      db.exec('ALTER TABLE verification_codes ADD COLUMN grants_reset INTEGER NOT NULL DEFAULT 0');
    }
  },
  'ALTER TABLE verification_codes ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0',
  // Sign-in sessions, kept only as hashes of their tokens; and the wrong tries of a
  // live code counted per client, so one client's guesses kill the code for it alone.
  `
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE code_wrong_tries (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client  TEXT NOT NULL,
    tries   INTEGER NOT NULL,
    PRIMARY KEY (user_id, client)
  );
  `,
  // A number that moves whenever what the catalogue reads show changes, whoever changes it;
  // the counters of a painting (views, likes, dislikes) are not among what they show.
  `
  CREATE TABLE catalogue_version (
    id      INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);

  CREATE TRIGGER artists_added AFTER INSERT ON artists BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER artists_changed AFTER UPDATE ON artists BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER artists_removed AFTER DELETE ON artists BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER topics_added AFTER INSERT ON topics BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER topics_changed AFTER UPDATE ON topics BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER topics_removed AFTER DELETE ON topics BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER arts_added AFTER INSERT ON arts BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER arts_changed
    AFTER UPDATE OF id, position, artist_id, topic_id, title, size, description, details, image_file, image_ratio, price, currency ON arts
    BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER arts_removed AFTER DELETE ON arts BEGIN UPDATE catalogue_version SET version = version + 1; END;
  `,
  // A password-change grant belongs to the client that checked the code. What each client
  // gave at sign-up (or proved at sign-in) for an address that is not verified yet waits
  // here until that client confirms the address with a code.
  `
  ALTER TABLE password_reset_grants ADD COLUMN client TEXT NOT NULL DEFAULT '';

  CREATE TABLE signup_claims (
    user_id       TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client        TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    name          TEXT NOT NULL,
    phone         TEXT NOT NULL,
    device        INTEGER,
    device_token  TEXT,
    claimed_at    INTEGER NOT NULL,
    PRIMARY KEY (user_id, client)
  );
  `,
  // The catalogue command's own ids of what it added (artists, topics, paintings), by which
  // a later import finds them again; and paintings taken out of the catalogue, kept for the
  // purchase requests that name them. Taking one out or back moves the catalogue version.
  `
  ALTER TABLE artists ADD COLUMN manifest_id TEXT;
  ALTER TABLE topics ADD COLUMN manifest_id TEXT;
  ALTER TABLE arts ADD COLUMN manifest_id TEXT;
  ALTER TABLE arts ADD COLUMN removed_at INTEGER;
  CREATE UNIQUE INDEX artists_by_manifest_id ON artists(manifest_id);
  CREATE UNIQUE INDEX topics_by_manifest_id ON topics(manifest_id);
  CREATE UNIQUE INDEX arts_by_manifest_id ON arts(manifest_id);

  DROP TRIGGER arts_changed;
  CREATE TRIGGER arts_changed
    AFTER UPDATE OF id, position, artist_id, topic_id, title, size, description, details, image_file, image_ratio, price, currency,
                    removed_at ON arts
    BEGIN UPDATE catalogue_version SET version = version + 1; END;
  `,
  // A deleted account's purchase requests stay with the gallery: the customer and the staff
  // member who last moved one become NULL when their account goes. SQLite changes a column's
  // constraints only by making the table anew; the rows keep their rowids, which order ties.
  `
  CREATE TABLE offers_kept (
    id            TEXT PRIMARY KEY,
    reference     TEXT NOT NULL UNIQUE,
    user_id       TEXT REFERENCES users(id) ON DELETE SET NULL,
    art_id        TEXT NOT NULL REFERENCES arts(id),
    is_offer      INTEGER NOT NULL,
    offered_price TEXT NOT NULL DEFAULT '',
    message       TEXT NOT NULL,
    contact_name  TEXT NOT NULL,
    contact_email TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    status        INTEGER NOT NULL,
    created_at    INTEGER NOT NULL,
    updated_at    INTEGER NOT NULL,
    updated_by    TEXT REFERENCES users(id) ON DELETE SET NULL
  );
  INSERT INTO offers_kept (rowid, id, reference, user_id, art_id, is_offer, offered_price, message, contact_name,
                           contact_email, contact_phone, status, created_at, updated_at, updated_by)
    SELECT rowid, id, reference, user_id, art_id, is_offer, offered_price, message, contact_name,
           contact_email, contact_phone, status, created_at, updated_at, updated_by FROM offers;
  DROP TABLE offers;
  ALTER TABLE offers_kept RENAME TO offers;
  CREATE INDEX offers_by_user ON offers(user_id, created_at);
  CREATE INDEX offers_by_status ON offers(status, created_at);
  `,
  // The push tokens of the devices signed in to each account, one row per device: a token
  // lives as long as the sign-in session it came with. Messages to customers and staff wait
  // in a queue of their own until they are delivered, retried or given up, and the pushes
  // and mails of a server without FCM or SMTP are kept for a developer to read.
  `
  CREATE TABLE device_tokens (
    token        TEXT PRIMARY KEY,
    user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
    device       INTEGER NOT NULL,
    updated_at   INTEGER NOT NULL
  );
  CREATE INDEX device_tokens_by_user ON device_tokens(user_id);
  CREATE INDEX device_tokens_by_session ON device_tokens(session_hash);

  CREATE TABLE notices (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    channel      TEXT NOT NULL CHECK (channel IN ('mail', 'push')),
    address      TEXT NOT NULL,
    content      TEXT NOT NULL,
    attempts     INTEGER NOT NULL DEFAULT 0,
    next_at      INTEGER NOT NULL,
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX notices_due ON notices(next_at);

  CREATE TABLE push_outbox (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    device_token TEXT NOT NULL,
    title        TEXT NOT NULL,
    body         TEXT NOT NULL,
    data         TEXT NOT NULL,
    sent_at      INTEGER NOT NULL
  );
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Safe when several processes open one file at once: each step re-reads the version under a write lock. */
export function migrate(db: Database, target = SCHEMA_VERSION): void {
  const step = db.transaction((): boolean => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > SCHEMA_VERSION) {
      throw new Error(`database schema version ${current} is newer than this server (${SCHEMA_VERSION})`);
    }
    if (current >= target) return false;
    const migration = MIGRATIONS[current];
    if (typeof migration === 'string') db.exec(migration);
    else migration(db);
    db.pragma(`user_version = ${current + 1}`);
    return true;
  });
  let more = true;
  while (more) more = step.immediate();
}
