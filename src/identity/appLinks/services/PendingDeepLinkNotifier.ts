import { ValueNotifier } from '../../../lib/notifier/ValueNotifier';

/** The path of the last app link meant for a page, waiting to be opened (or null). */
export class PendingDeepLinkNotifier extends ValueNotifier<string | null> {
  constructor() {
    super(null);
  }
}
