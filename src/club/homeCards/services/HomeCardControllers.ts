import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { CourseStatusModel } from '../models/CourseStatusModel';
import { WelcomeMsgModel } from '../models/WelcomeMsgModel';
import { COURSE_STATUS_KEY, WELCOME_KEY, type HomeCardsService } from './HomeCardsService';

type Print = (line: string) => void;
const consoleLine: Print = (line) => console.log(line);

function readStored<T>(value: unknown, read: (v: unknown) => T): T | null {
  if (value === undefined) return null;
  try {
    return read(value);
  } catch {
    // A copy that cannot be read counts as none.
    return null;
  }
}

/**
 * The welcome card's state for one membership: the stored copy (the
 * default welcome when there is none), then one fetch; a failed fetch keeps
 * what is shown and ends the loading.
 */
export class WelcomeCardController extends ChangeNotifier {
  model: WelcomeMsgModel | null = null;
  loading = true;

  constructor(
    private readonly service: HomeCardsService,
    /** The membership this card shows, fixed for its life. */
    private readonly owner: string | null,
    private readonly print: Print = consoleLine,
  ) {
    super();
  }

  async start(): Promise<void> {
    const stored = await this.service.cached(WELCOME_KEY, this.owner).catch(() => undefined);
    if (this.isDisposed) return;
    this.model = readStored(stored, WelcomeMsgModel.fromJson) ?? WelcomeMsgModel.fromJson(null);
    this.loading = false;
    this.notifyListeners();
    if (this.owner === null) return;
    let result: WelcomeMsgModel | null = null;
    try {
      result = await this.service.fetchWelcomeMessage(this.owner);
    } catch (error) {
      this.print(`Error fetching welcome message: ${String(error)}`);
    }
    if (this.isDisposed) return;
    if (result !== null) {
      try {
        await this.service.store(WELCOME_KEY, this.owner, result.toJson());
      } catch {
        return;
      }
      if (this.isDisposed) return;
      this.model = result;
    }
    this.loading = false;
    this.notifyListeners();
  }
}

/**
 * The course card's state for one membership: the stored copy, or loading
 * while there is none; then one fetch. A failed fetch keeps the stored
 * status; with nothing stored it ends in `unavailable` rather than loading
 * for good.
 */
export class CourseStatusCardController extends ChangeNotifier {
  model: CourseStatusModel | null = null;
  loading = false;
  unavailable = false;

  constructor(
    private readonly service: HomeCardsService,
    private readonly owner: string | null,
    private readonly print: Print = consoleLine,
  ) {
    super();
  }

  async start(): Promise<void> {
    const stored = await this.service.cached(COURSE_STATUS_KEY, this.owner).catch(() => undefined);
    if (this.isDisposed) return;
    this.model = readStored(stored, CourseStatusModel.fromJson);
    this.loading = this.model === null && this.owner !== null;
    this.unavailable = this.model === null && this.owner === null;
    this.notifyListeners();
    if (this.owner === null) return;
    let result: CourseStatusModel | null = null;
    try {
      result = await this.service.fetchCourseStatus(this.owner);
    } catch (error) {
      this.print(`Error fetching course status: ${String(error)}`);
    }
    if (result !== null) {
      try {
        // Stored even when the card has gone meanwhile.
        await this.service.store(COURSE_STATUS_KEY, this.owner, result.toJson());
      } catch {
        return;
      }
      if (this.isDisposed) return;
      this.model = result;
      this.loading = false;
      this.notifyListeners();
      return;
    }
    if (this.isDisposed || this.model !== null) return;
    this.loading = false;
    this.unavailable = true;
    this.notifyListeners();
  }
}
