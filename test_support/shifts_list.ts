// The collaborators of a shifts list for tests: mocks that do nothing unless a test says otherwise.
import type { ShiftsListDeps } from '@/modules/shifts/shifts_list_model';

/** A list's collaborators as mocks: no user document, no changes, nothing to unsubscribe. */
export function shiftsListDeps<Cursor>(
  overrides: Partial<ShiftsListDeps<Cursor>> = {},
): jest.Mocked<ShiftsListDeps<Cursor>> {
  const deps: ShiftsListDeps<Cursor> = {
    userDocument: jest.fn(() => null),
    readPage: jest.fn(),
    getChangedShiftIds: jest.fn(async () => []),
    forceGetIdToken: jest.fn(),
    showError: jest.fn(),
    navigateToSignUp: jest.fn(),
    checkCancellations: jest.fn(),
    checkIfIsLeader: jest.fn(),
    showDetail: jest.fn(),
    subscribeSession: jest.fn(() => () => undefined),
    observeAppLifecycle: jest.fn(() => () => undefined),
    ...overrides,
  };
  // Each one above is a mock; a test's own may be a plain function.
  return deps as jest.Mocked<ShiftsListDeps<Cursor>>;
}
