/** A font family name as CSS takes it: quoted, since a name like "… 1.3.0" is no CSS identifier. */
export function styleFontFamily(name: string): string {
  return JSON.stringify(name);
}
