const [babel, babelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];
const babelJest = [
  babel,
  { ...babelOptions, plugins: [require.resolve('./jest.dynamic_import.js')] },
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/jest.global_setup.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A test that starts the whole app loads every route file first; on a busy machine that alone
  // can pass jest's 5 s default.
  testTimeout: 20_000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/sandbox/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The react-native export condition picks the icons' ES modules, which jest cannot load.
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  transform: {
    '\\.[jt]sx?$': babelJest,
    // The scripts' ES modules go through the same Babel set-up as the app's own files.
    '\\.mjs$': babelJest,
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|expo-modules-core|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|@material/material-color-utilities|jotai|react-native-nitro-modules|react-native-mmkv|react-native-qrcode-svg|react-native-reanimated|react-native-worklets|standard-navigation))',
  ],
};
