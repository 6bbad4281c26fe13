import { getHeaderTitle, Header, HeaderTitle } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { type ComponentProps, useCallback, useRef } from 'react';
import { View } from 'react-native';

type HeadingProps = ComponentProps<typeof HeaderTitle>;

/**
 * A page's title in the browser's header, the page's one heading, as the stack
 * draws it. It takes the focus each time its page comes up, so that the
 * keyboard and a screen reader start on the new page rather than on the page
 * that was left (its control is gone from view, and focus would fall back to the
 * document). A heading is no control: it can be focused, not tabbed to.
 */
export function PageHeading(props: HeadingProps) {
  const heading = useRef<{ focus(): void }>(null);
  useFocusEffect(
    useCallback(() => {
      heading.current?.focus();
    }, []),
  );
  // The stack's title passes what it is given on to its text, the ref included
  // (a plain prop since React 19), which its type does not spell.
  const focusable = { ...props, ref: heading, tabIndex: -1 } as HeadingProps;
  return <HeaderTitle {...focusable} />;
}

/**
 * A page's header bar in a browser: the stack's own header, in a banner
 * landmark, so that everything on the page lies in a landmark (the page's body
 * is its main one) and a screen reader can go from one to the other.
 */
export function PageHeader({ options, route, back }: NativeStackHeaderProps) {
  const { headerLeft, headerTransparent, headerStyle, headerTitle, headerTitleAlign, headerTintColor } = options;
  return (
    <View role="banner">
      <Header
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={headerLeft}
        headerTransparent={headerTransparent}
        headerStyle={headerStyle}
        headerTitle={headerTitle}
        headerTitleAlign={headerTitleAlign}
        headerTintColor={headerTintColor}
        headerShadowVisible={options.headerShadowVisible}
      />
    </View>
  );
}
