// The modules of paymentLibraries.ts, loaded together through `import()` only.
export { SwipeableRow } from './SwipeableRow';
export { takeChequePhoto } from '../../../cheques/chequeCamera';
