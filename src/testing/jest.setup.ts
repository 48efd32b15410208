// Device modules that have no native side under jest, replaced for every app test by the mocks
// their libraries ship: the key-value storage keeps its entries in memory, and the safe area
// reports a fixed frame with no insets.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
