import { randomBytes } from 'node:crypto';
import type { DatabaseSync, SQLOutputValue, StatementSync } from 'node:sqlite';
import type { Clock } from '../clock.ts';
import { normalizeEmail, storedBeforeNormalization } from './email-address.ts';

export interface User {
  /** 24 hex digits, opaque to the app. */
  readonly id: string;
  /** Normalised: see `normalizeEmail`. */
  readonly email: string;
  /** Undefined for an account made through Facebook, which no password opens. */
  readonly passwordHash: string | undefined;
  readonly fullName: string | undefined;
}

export type NewUser = Omit<User, 'id'>;

type Row = Record<string, SQLOutputValue>;

/** The accounts, by id and by e-mail address. */
export class UserStore {
  readonly #clock: Clock;
  readonly #insert: StatementSync;
  readonly #byEmail: StatementSync;
  readonly #byId: StatementSync;
  readonly #setPasswordHash: StatementSync;

  constructor(database: DatabaseSync, clock: Clock) {
    this.#clock = clock;
    // The conflict clause needs a unique constraint on `email`. Checking and inserting in one
    // statement leaves no gap in which two sign-ups could take the same address.
    this.#insert = database.prepare(
      `INSERT INTO users (id, email, password_hash, full_name, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING`,
    );
    this.#byEmail = database.prepare('SELECT * FROM users WHERE email = ?');
    this.#byId = database.prepare('SELECT * FROM users WHERE id = ?');
    this.#setPasswordHash = database.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  }

  /** The new account, or undefined when the e-mail address is taken already. */
  create({ email, passwordHash, fullName }: NewUser): User | undefined {
    // Twelve random bytes make the 24 hex digits of an id.
    const id = randomBytes(12).toString('hex');
    // SQLite takes null but not undefined as a bound value, hence the `?? null`. A taken address
    // shows as zero changes, not as an exception.
    const { changes } = this.#insert.run(
      id,
      email,
      passwordHash ?? null,
      fullName ?? null,
      this.#clock(),
    );
    return changes === 0 ? undefined : { id, email, passwordHash, fullName };
  }

  findByEmail(email: string): User | undefined {
    return toUser(this.#byEmail.get(email));
  }

  /**
   * The account of an address as the user typed it: as kept now, or as an account made before
   * compatibility normalisation keeps it, so no older account loses its way in.
   */
  findByTypedEmail(typed: string): User | undefined {
    return (
      this.findByEmail(normalizeEmail(typed)) ?? this.findByEmail(storedBeforeNormalization(typed))
    );
  }

  findById(id: string): User | undefined {
    return toUser(this.#byId.get(id));
  }

  /**
   * An unknown id changes no row and raises nothing.
   */
  setPasswordHash(id: string, passwordHash: string): void {
    this.#setPasswordHash.run(passwordHash, id);
  }
}

function toUser(row: Row | undefined): User | undefined {
  if (row === undefined) {
    return undefined;
  }
  // Null has to be told apart before `String`, which would turn it into the text "null", a
  // seemingly present hash or name.
  const passwordHash = row['password_hash'];
  const fullName = row['full_name'];
  return {
    id: String(row['id']),
    email: String(row['email']),
    passwordHash: passwordHash === null ? undefined : String(passwordHash),
    fullName: fullName === null ? undefined : String(fullName),
  };
}
