// Tests against the local stack: the functions emulator starts a worker on its first call, and
// the Firestore emulator now and then breaks a Node listen stream (RESOURCE_EXHAUSTED on the
// first frame), after which the SDK backs off; one more attempt gets a sound stream.
jest.setTimeout(30_000);
jest.retryTimes(1, { logErrorsBeforeRetry: true });
