import { ChangeNotifier } from '../../lib/notifier/ChangeNotifier';

/** The path of the last app link meant for a page, waiting to be opened (or null). */
export class PendingDeepLinkNotifier extends ChangeNotifier {
  private current: string | null = null;

  get value(): string | null {
    return this.current;
  }

  set value(next: string | null) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}
