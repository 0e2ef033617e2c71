import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act } from '@testing-library/react-native';

import { snackbarQueue } from './src/ff/snackbar_queue';

// An icon whose font is not loaded yet redraws itself once it is, after the test has moved on.
beforeAll(() => MaterialIcons.loadFont());

// The app-wide snack-bar queue outlives a test: its message's timer would keep the worker alive.
afterEach(() => {
  act(() => {
    while (snackbarQueue.current.get() !== null) snackbarQueue.hideCurrent();
  });
});
