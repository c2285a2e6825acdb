import { ChangeNotifier } from '../toolkit/change_notifier';

// Placeholder until the audio controller lands; keeps the shape the screens carry.
export class MainController extends ChangeNotifier {
  async init(): Promise<void> {}
}
