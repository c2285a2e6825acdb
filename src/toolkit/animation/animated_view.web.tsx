import { useLayoutEffect, useMemo, useState, type ComponentRef, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

import { resolveStyle, StylePainter, type StyledElement } from './animated_engine.web';

export type AnimatedViewProps = Omit<ViewProps, 'style'> & {
  /** A view style whose values may be animated values or their interpolations. */
  style?: unknown;
  ref?: Ref<StyledElement | null>;
};

/**
 * A view that renders its animated style values as they stand and, between renders, has them
 * written straight to its element (react-native-web's view ref is the DOM element).
 */
export function AnimatedView({ style, ref, ...props }: AnimatedViewProps) {
  const resolved = resolveStyle(style);
  const [painter] = useState(() => new StylePainter());
  const hostRef = useMemo(() => joinRefs(painter.setElement, ref), [painter, ref]);
  // After every commit: the bindings of this render, and a write of what the values are now.
  useLayoutEffect(() => painter.follow(resolved.bindings));
  return (
    <View
      {...props}
      // Typed as React Native's view; on the web the ref is its DOM element.
      ref={hostRef as unknown as Ref<ComponentRef<typeof View>>}
      style={resolved.style as ViewProps['style']}
    />
  );
}

function joinRefs(
  own: (element: StyledElement | null) => void,
  given: Ref<StyledElement | null> | undefined,
): (element: StyledElement | null) => void {
  if (given === undefined || given === null) return own;
  return (element) => {
    own(element);
    if (typeof given === 'function') given(element);
    else given.current = element;
  };
}
