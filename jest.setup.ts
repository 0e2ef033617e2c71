import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// The device preference store has no device under Jest; its package ships this in-memory store.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
