import type createExpoIconSet from '@expo/vector-icons/createIconSet';
import { forwardRef, type ComponentRef } from 'react';
import type { TextProps } from 'react-native';

import { iconSubsetAddress } from './icon_subset_name';
import { sharedStyle } from '../views/shared_style';
import { AppText } from '../views/views';

// The web declares each icon face in CSS: the browser fetches a face the first time a glyph of it
// shows, and keeps the glyph invisible until then, as the font loader did, without the loader,
// its font watcher and the icon button coming along in the start bundle.

const declared = new Set<string>();

const url = (address: string) => `url(${JSON.stringify(address)})`;

// The build writes a WOFF2 subset of the glyphs in use beside each icon font; the whole font is
// the fallback where it is missing (a development server).
function declareFace(family: string, uri: string, codePoints: () => number[]): void {
  if (declared.has(family) || typeof document === 'undefined') return;
  declared.add(family);
  const subset = iconSubsetAddress(uri, codePoints());
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${JSON.stringify(family)};src:${url(subset)} format("woff2"),${url(uri)};font-display:block}`;
  document.head.appendChild(style);
}

interface IconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

export function createIconSet<G extends string>(
  glyphMap: Record<G, number>,
  fontName: string,
  font: unknown,
) {
  // The same for every icon of the set: made once, not on each build.
  const face = sharedStyle({
    fontFamily: fontName,
    fontWeight: 'normal',
    fontStyle: 'normal',
  } as const);
  const codePoints = () => Object.values<number>(glyphMap);
  const Icon = forwardRef<ComponentRef<typeof AppText>, IconProps>(function Icon(
    { name, size = 12, color = 'black', style, children, ...props },
    ref,
  ) {
    // A web export hands the face's address as the asset itself.
    declareFace(fontName, String(font), codePoints);
    const codePoint = (glyphMap as Record<string, number>)[name];
    return (
      <AppText
        ref={ref}
        selectable={false}
        // Icons stand beside their control's own name: a glyph of a private area says nothing.
        aria-hidden
        {...props}
        style={[sharedStyle({ fontSize: size, color }), style, face]}
      >
        {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
        {children}
      </AppText>
    );
  });
  return Object.assign(Icon, { getRawGlyphMap: () => glyphMap }) as unknown as ReturnType<
    typeof createExpoIconSet<G, string>
  >;
}
