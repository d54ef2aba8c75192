import type Database from 'better-sqlite3';
import type { LoginThrottle } from './auth/loginThrottle';
import type { TokenStore } from './auth/tokens';

/** What every route file works with. */
export interface ServiceContext {
  db: Database.Database;
  tokens: TokenStore;
  loginThrottle: LoginThrottle;
  now(): number;
}
