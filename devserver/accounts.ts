// Accounts and signed-in sessions, shared by both servers of one process so that the
// API server accepts the cookie that the authentication server sets.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

export type LoginOutcome = { token: string } | { refused: "wrong" | "not-athlete" };

interface Account {
  email: string;
  salt: Buffer;
  hash: Buffer;
  athleteId: number | null;
}

function hashOf(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

export class Accounts {
  private readonly initial: Account[];
  private accounts: Account[] = [];
  private sessions = new Map<string, Account>();

  constructor(accounts: { email: string; password: string; athleteId: number | null }[]) {
    // Hashed once: a reset brings back the same accounts without hashing again.
    this.initial = accounts.map(({ email, password, athleteId }) => {
      const salt = randomBytes(16);
      return { email: email.toLowerCase(), salt, hash: hashOf(password, salt), athleteId };
    });
    this.reset();
  }

  reset(): void {
    this.sessions.clear();
    this.accounts = this.initial.map((account) => ({ ...account }));
  }

  login(email: string, password: string): LoginOutcome {
    const account = this.accounts.find((candidate) => candidate.email === email.trim().toLowerCase());
    if (!account || !timingSafeEqual(hashOf(password, account.salt), account.hash))
      return { refused: "wrong" };
    if (account.athleteId === null) return { refused: "not-athlete" };
    const token = randomBytes(24).toString("base64url");
    this.sessions.set(token, account);
    return { token };
  }

  /** The athlete id of a signed-in session, or undefined. */
  athleteOf(token: string | undefined): number | undefined {
    const account = token ? this.sessions.get(token) : undefined;
    return account?.athleteId ?? undefined;
  }

  logout(token: string | undefined): void {
    if (token) this.sessions.delete(token);
  }

  changePassword(token: string | undefined, password: string): boolean {
    const account = token ? this.sessions.get(token) : undefined;
    if (!account) return false;
    account.salt = randomBytes(16);
    account.hash = hashOf(password, account.salt);
    return true;
  }
}
