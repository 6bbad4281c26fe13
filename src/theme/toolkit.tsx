/**
 * The Material toolkit (react-native-paper) with the app's theme, around a part
 * drawn with its components: the side menu and the detail page. The first
 * screen and the Tutorial tab are drawn without it, so the toolkit and its
 * provider load with the parts that use them (laterParts.tsx,
 * laterParts.native.tsx).
 */
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from './theme';

/** `Part` inside the toolkit's provider with the app's theme. */
export function withToolkitTheme<P extends object>(Part: ComponentType<P>): ComponentType<P> {
  function InToolkitTheme(props: P) {
    return (
      <PaperProvider theme={theme}>
        <Part {...props} />
      </PaperProvider>
    );
  }
  InToolkitTheme.displayName = `InToolkitTheme(${Part.displayName ?? Part.name})`;
  return InToolkitTheme;
}
