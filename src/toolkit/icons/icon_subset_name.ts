/**
 * The address of an icon font's WOFF2 subset of the given glyphs, beside the font's own file
 * (the web build writes it). The name carries a fingerprint of the glyph list, so a changed
 * list is a new file, and a file cached for good never holds another list's glyphs.
 */
export function iconSubsetAddress(fontAddress: string, codePoints: number[]): string {
  return fontAddress.replace(/\.ttf(?=$|\?)/i, `.${glyphFingerprint(codePoints)}.woff2`);
}

/** FNV-1a over the sorted code points, as 8 hex digits; the web build computes the same. */
function glyphFingerprint(codePoints: number[]): string {
  let hash = 0x811c9dc5;
  const text = [...codePoints].sort((a, b) => a - b).join(',');
  for (let i = 0; i < text.length; i++)
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}
