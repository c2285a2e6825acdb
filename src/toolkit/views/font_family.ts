/** A font family name as the platform's text styles take it. */
export function styleFontFamily(name: string): string {
  return name;
}
