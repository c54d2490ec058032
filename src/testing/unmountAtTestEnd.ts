import { cleanupAsync } from '@testing-library/react-native/pure';

// The tree a test rendered is unmounted the moment the test ends, inside act(). The testing
// library's own clean-up first lets a task of the event loop run, and what the app still does
// after the test's last step (the shell building its other pages, a chunk arriving, an answer
// that the test did not wait for) would be drawn in that moment outside act(). Imported by the
// jest set-up before the testing library, so that this runs before the library's clean-up.
afterEach(async () => {
  await cleanupAsync();
});
