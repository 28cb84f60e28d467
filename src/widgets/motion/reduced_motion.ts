// Whether the user asked for reduced motion; the web reads it without the animation library.
export { useReducedMotion } from 'react-native-reanimated';
