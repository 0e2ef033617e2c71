import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** The root navigator; sheets and bottom messages reach the current screen through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
