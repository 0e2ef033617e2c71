// Remote Config names Analytics as a peer, so npm installs it; the app does not use it, and its
// native SDK stays out of the builds.
module.exports = {
  dependencies: {
    '@react-native-firebase/analytics': { platforms: { android: null, ios: null } },
  },
};
