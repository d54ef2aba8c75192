import type { LoginThrottle } from './auth/loginThrottle';
import type { TokenStore } from './auth/tokens';
import type { BookedKeys } from './books/bookedKeys';
import type { Store } from './db/store';
import type { IdempotencyStore } from './http/idempotency';

/** What every route file works with. */
export interface ServiceContext {
  db: Store;
  tokens: TokenStore;
  loginThrottle: LoginThrottle;
  idempotency: IdempotencyStore;
  bookedKeys: BookedKeys;
  now(): number;
}
