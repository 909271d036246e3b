// Packages that ship untranspiled ES modules or Flow and must go through Babel.
const transpiledPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  'react-native-.*',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'expo-.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@shopify/flash-list',
  '@noble/hashes',
  'react-native-paper',
  'react-native-vector-icons',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The tests run the app as it is built: with the stand-in for zod (src/api/schemas_left_out.ts).
  moduleNameMapper: { '^zod$': '<rootDir>/src/api/schemas_left_out.ts' },
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    `node_modules/(?!(${transpiledPackages.join('|')})/)`,
    // The reanimated Babel plugin and the React Native preset are part of the transformer itself.
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
