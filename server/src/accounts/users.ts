/*
 * Stores the accounts in the users table: the constructor prepares each statement once, and the
 * methods only bind values to it and run it. Lookups return raw rows, password hash included,
 * which toUserRecord reduces to what a client may see. The updates stamp updated_at from the
 * injected clock and stay silent when no row has the id, so callers look the user up first where
 * that matters.
 */
import type { Database } from '../db/database';
import type { Clock } from '../clock';
import { randomId } from '../ids';
import type { SignUpClaim } from './signupClaims';

export interface UserRow {
  id: string;
  email: string;
  name: string;
  phone: string;
  password_hash: string;
  role: number;
  /**
   * 1 or 0: create writes either, and the updates here only ever set it to 1.
   */
  verified: number;
  image_file: string;
}

/** The user as the client sees it: never the password hash. */
export interface UserRecord {
  user_id: string;
  user_name: string;
  user_email: string;
  user_phone: string;
  user_image: string;
  user_role: number;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class Users {
  private readonly byEmail;
  private readonly byId;
  private readonly insert;
  private readonly markVerified;
  private readonly setPassword;
  private readonly setConfirmed;
  private readonly setDevice;
  private readonly setProfile;
  private readonly removeUser;
  private readonly pictures;
  private readonly staff;
  private readonly staffNumber;

  constructor(
    db: Database,
    private readonly clock: Clock,
  ) {
    // Shared by both lookups and matched by hand to UserRow: the type parameter is not checked
    // against the SQL, so a new field has to be added in both places.
    const columns = 'id, email, name, phone, password_hash, role, verified, image_file';
    this.byEmail = db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE email = ?`);
    this.byId = db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE id = ?`);
    // image_file is not named here, so a new row starts with the column's default.
    this.insert = db.prepare(
      `INSERT INTO users (id, email, name, phone, password_hash, role, verified, device, device_token, created_at, updated_at)
       VALUES (@id, @email, @name, @phone, @passwordHash, @role, @verified, @device, @deviceToken, @now, @now)`,
    );
    this.markVerified = db.prepare<[number, string]>('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?');
    this.setPassword = db.prepare<[string, number, string]>(
      'UPDATE users SET password_hash = ?, verified = 1, updated_at = ? WHERE id = ?',
    );
    this.setConfirmed = db.prepare(
      `UPDATE users SET password_hash = @passwordHash, name = @name, phone = @phone, device = @device,
         device_token = @deviceToken, verified = 1, updated_at = @now WHERE id = @id`,
    );
    this.setDevice = db.prepare<[number, string, number, string]>(
      'UPDATE users SET device = ?, device_token = ?, updated_at = ? WHERE id = ?',
    );
    this.setProfile = db.prepare<[string, string, string, number, string]>(
      'UPDATE users SET name = ?, phone = ?, image_file = ?, updated_at = ? WHERE id = ?',
    );
    this.removeUser = db.prepare<[string]>('DELETE FROM users WHERE id = ?');
    this.pictures = db.prepare<[], string>("SELECT image_file FROM users WHERE image_file != ''").pluck();
    // Staff means any role above 0, the same test as SessionService.requireStaff.
    this.staffNumber = db.prepare<[], number>('SELECT COUNT(*) FROM users WHERE role > 0').pluck();
    this.staff = db.prepare<[], { id: string; email: string }>('SELECT id, email FROM users WHERE role > 0 ORDER BY email');
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(normaliseEmail(email));
  }

  findById(id: string): UserRow | undefined {
    return this.byId.get(id);
  }

  /**
   * Takes a password already hashed. A broken unique constraint is thrown to the caller, which
   * ensureStaffAccount relies on when two processes create the same account.
   */
  create(input: {
    email: string;
    name: string;
    phone: string;
    passwordHash: string;
    role: number;
    verified: boolean;
    device: number | null;
    deviceToken: string | null;
  }): UserRow {
    const id = randomId();
    this.insert.run({
      id,
      email: normaliseEmail(input.email),
      name: input.name,
      phone: input.phone,
      passwordHash: input.passwordHash,
      role: input.role,
      verified: input.verified ? 1 : 0,
      device: input.device,
      deviceToken: input.deviceToken,
      now: this.clock.now(),
    });
    // Read back rather than built from the input, so the result has the normalised address and the
    // columns the database filled in.
    return this.findById(id)!;
  }

  verify(id: string): void {
    this.markVerified.run(this.clock.now(), id);
  }

  /** A new password is set only after a code proved the address, so the account is verified too. */
  changePassword(id: string, passwordHash: string): void {
    this.setPassword.run(passwordHash, this.clock.now(), id);
  }

  /** Verifies the account with the details of the client that proved its address. */
  confirm(id: string, claim: SignUpClaim): void {
    // The claim's property names are the statement's parameter names, so renaming one means
    // changing both. A null device in the claim overwrites a stored one.
    this.setConfirmed.run({ id, ...claim, now: this.clock.now() });
  }

  rememberDevice(id: string, device: number, deviceToken: string): void {
    this.setDevice.run(device, deviceToken, this.clock.now(), id);
  }

  /**
   * Replaces all three values, so the caller passes the current one for whatever should stay. Only
   * the row changes; ProfileService writes the new file before this and deletes the old one after
   * it.
   */
  updateProfile(id: string, name: string, phone: string, imageFile: string): void {
    this.setProfile.run(name, phone, imageFile, this.clock.now(), id);
  }

  /** The gallery's staff accounts, who hear of new requests. */
  staffAccounts(): { id: string; email: string }[] {
    return this.staff.all();
  }

  /** The picture files that accounts name. */
  imageFiles(): string[] {
    return this.pictures.all();
  }

  staffCount(): number {
    return this.staffNumber.get()!;
  }

  /**
   * The account's row goes, and with it its sessions, sign-up claims and wrong code tries;
   * its purchase requests lose their customer. Its codes and grants must be gone before.
   */
  remove(id: string): void {
    // The picture's file name goes with the row, so a caller that wants to delete the file must
    // read the name first.
    this.removeUser.run(id);
  }
}
