import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, cleanupAsync } from '@testing-library/react-native/pure';

import { snackbarQueue } from './src/ff/snackbar_queue';

// An icon whose font is not loaded yet redraws itself once it is, after the test has moved on.
beforeAll(() => MaterialIcons.loadFont());

// What a test rendered is unmounted as soon as it ends, before the check for unexpected console
// errors (set up after this file): an animation or timer still under way then stops with its
// screen, and one that updates the screen before that is the test's to wrap in act. The app-wide
// snack-bar queue outlives any screen: its message's timer would keep the worker alive.
afterEach(async () => {
  await cleanupAsync();
  act(() => {
    while (snackbarQueue.current.get() !== null) snackbarQueue.hideCurrent();
  });
});
