// What only the payment screen uses from libraries of its own weight: the swipeable entry
// rows (the gesture handler, and Reanimated in the browser) and the cheque camera (the
// image picker and manipulator). They come in a chunk of their own in the browser, loaded before the screen
// first draws: in the chunk of the screens behind the login screen they would double its
// size, and nothing else there uses them.
type Libraries = typeof import('./paymentLibraryModules');

let loaded: Libraries | undefined;

/** Loads the libraries once; the screen's loader waits for this before the screen draws. */
export function loadPaymentLibraries(): Promise<void> {
  if (loaded) return Promise.resolve();
  return import('./paymentLibraryModules').then((modules) => {
    loaded = modules;
  });
}

/** The loaded libraries; only the payment screen, drawn after `loadPaymentLibraries`, asks. */
export function paymentLibraries(): Libraries {
  if (!loaded) throw new Error('The payment screen drew before its libraries were loaded');
  return loaded;
}
