import type { MainController } from '../../controllers/main_controller';

// Placeholder until the home screen lands.
export function HomeScreen(_props: { controller: MainController }) {
  return null;
}
