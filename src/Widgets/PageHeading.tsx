import { HeaderTitle } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import { type ComponentProps, useCallback, useRef } from 'react';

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
