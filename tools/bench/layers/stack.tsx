/**
 * Layer 3 of `npm run bench:layers`: layer 2's list as the home screen of a
 * native stack, inside the safe area provider and the navigation container, in
 * the order and with the navigation theme of the app's shell (src/main.tsx),
 * without its address linking.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParams } from '../../../src/navigation';
import { palette } from '../../../src/theme/palette';
import { Catalogue } from './list';
import { PageRoot } from './card';

const Stack = createNativeStackNavigator<RootStackParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.page, card: palette.page },
};

/** The shell with `home` as the stack's only screen, under the app's name for it. */
export function StackRoot({ home }: { home: ComponentType }) {
  return (
    <SafeAreaProvider>
      <PageRoot>
        <NavigationContainer theme={navigationTheme}>
          <Stack.Navigator>
            <Stack.Screen name="ForBeginner" component={home} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PageRoot>
    </SafeAreaProvider>
  );
}

export function StackPage() {
  return <StackRoot home={Catalogue} />;
}
