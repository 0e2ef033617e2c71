// The screen tests' environment on a given device time zone (see ./jest.zoned_environment.js).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { onZone } = require('./jest.zoned_environment');

module.exports = onZone(ReactNativeEnv);
