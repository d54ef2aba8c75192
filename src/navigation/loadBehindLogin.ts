// Loads the code behind the login screen (behindLogin.ts: one chunk in the browser, read
// from the one bundle on a device). Failed loads are not kept: the next call fetches anew.
import { log } from '../shared/log';
import type { ScreenName, Screens } from './behindLogin';

export type BehindLogin = typeof import('./behindLogin');

// Set when the app asked for its start-up work and it has not run yet (its load failed,
// or is under way): the next load that succeeds runs it.
let startWanted = false;

export function loadBehindLogin(): Promise<BehindLogin> {
  return import('./behindLogin').then((code) => {
    if (startWanted) {
      startWanted = false;
      code.startBehindLogin();
    }
    return code;
  });
}

/** The screen `name` of the code behind the login screen, for `lazyScreen`. */
export function loadScreen<Name extends ScreenName>(name: Name): Promise<Screens[Name]> {
  return loadBehindLogin().then((code) => code.screenBehindLogin(name));
}

/**
 * Loads the code behind the login screen and starts the store's start-up work with it
 * (`startBehindLogin`); called once the first screen is drawn. If the load fails (the
 * browser went offline), the next screen that loads the code starts that work.
 */
export function startBehindLogin(): void {
  startWanted = true;
  loadBehindLogin().catch((error: unknown) => {
    log.error(
      'The code behind the login screen did not load:',
      error instanceof Error ? error.message : error,
    );
  });
}
