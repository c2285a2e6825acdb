// Placeholder until the About screen lands.
export function About() {
  return null;
}
