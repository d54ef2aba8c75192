// The modules of paymentLibraries.ts, loaded together through `import()` only.
export { default as ReanimatedSwipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';
export { takeChequePhoto } from '../../../cheques/chequeCamera';
