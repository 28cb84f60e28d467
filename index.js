// The app's entry: Expo's own set-up (the chunk loader among it) first, then what must run
// before the rest of the app's code, then the router's entry. (JavaScript, so that the type
// check does not take in Expo's own sources through the first import.)
import 'expo';
import './src/early_start';
import 'expo-router/entry';
