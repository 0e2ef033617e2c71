import MaterialIcons from '@expo/vector-icons/MaterialIcons';

// An icon whose font is not loaded yet redraws itself once it is, after the test has moved on.
beforeAll(() => MaterialIcons.loadFont());
