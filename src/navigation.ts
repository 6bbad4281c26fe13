import { createNavigationContainerRef } from '@react-navigation/native';

import type { DataModel } from './Model/data_model';

/** The screens of the app's stack and what each is opened with. */
export type RootStackParams = {
  ForBeginner: undefined;
  ViewScreen: { preset: DataModel; position: number };
};

/** The app's navigator, for code outside the screens (the system back action, tests). */
export const navigationRef = createNavigationContainerRef<RootStackParams>();
