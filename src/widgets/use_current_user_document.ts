import { useEffect, useState } from 'react';

import { authenticatedUserStream, currentUserDocument } from '../auth/auth_util';
import type { UsersRecord } from '../backend/schema/users_record';

/** The signed-in user's document, redrawing the caller whenever a new version arrives. */
export function useCurrentUserDocument(): UsersRecord | null {
  const [record, setRecord] = useState<UsersRecord | null>(currentUserDocument);
  useEffect(() => {
    const subscription = authenticatedUserStream().subscribe(setRecord);
    return () => subscription.unsubscribe();
  }, []);
  return record;
}
