// The app's entry: Expo's own set-up (the chunk loader among it) first, then what must run
// before the rest of the app's code, then the app's own entry (src/entry.ts, src/entry.web.ts).
// (JavaScript, so that the type check does not take in Expo's own sources through the first
// import.)
import 'expo';
import './src/early_start';
import './src/entry';
