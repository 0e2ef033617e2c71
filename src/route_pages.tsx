import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ShiftsPage } from './modules/shifts/shifts_page';
import { SignInPageWidget } from './sign_in_page/sign_in_page_widget';
import type { RootStackParamList, RouteName } from './utils/navigation';

export type PageRoute = Exclude<RouteName, 'Home'>;

type PageFor<Name extends PageRoute> = ComponentType<
  NativeStackScreenProps<RootStackParamList, Name>
>;

/** The page of every route name; a screen reads its parameters from `route.params`. */
export const ROUTE_PAGES: { [Name in PageRoute]?: PageFor<Name> } = {
  SignInPage: SignInPageWidget,
  ShiftsPage,
};
