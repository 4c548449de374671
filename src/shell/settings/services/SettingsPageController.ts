import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import type { FeatureInfo } from '../../menu/models/FeatureInfo';
import { DEFAULT_DISPLAY_SCALE, DISPLAY_SCALE_KEY, displayScaleOf } from './DisplayScaleService';
import type { DirectoryVisibility, DirectoryVisibilityType } from '../../menu/services/DirectoryVisibilityService';
import { errorText } from '../../../lib/error/errorText';

/** The text-valued preferences of the settings page, by their key in "app_settings". */
export type SettingsChoiceKey =
  | 'wind_speed_unit'
  | 'temp_unit'
  | 'precip_unit'
  | 'booking_flow_variant'
  | 'favourites_selection_mode';

/** One entry of a drop-down: the label shown and the value stored. */
export interface SettingsChoice {
  readonly label: string;
  readonly value: string;
}

/** Each drop-down's choices, in the order shown, and what the page shows while its key is absent. */
export const SETTINGS_CHOICES: Readonly<Record<SettingsChoiceKey, { readonly choices: readonly SettingsChoice[]; readonly absent: string }>> = {
  wind_speed_unit: {
    choices: [
      { label: 'Miles per hour', value: 'mph' },
      { label: 'Kilometers per hour', value: 'kph' },
    ],
    absent: 'mph',
  },
  temp_unit: {
    choices: [
      { label: 'Fahrenheit', value: 'f' },
      { label: 'Centigrade', value: 'c' },
    ],
    absent: 'c',
  },
  precip_unit: {
    choices: [
      { label: 'Inches', value: 'in' },
      { label: 'Millimeters', value: 'mm' },
    ],
    absent: 'in',
  },
  booking_flow_variant: {
    choices: [
      { label: 'Standard', value: 'standard' },
      { label: 'Alternate (Beta)', value: 'alternate' },
    ],
    absent: 'standard',
  },
  favourites_selection_mode: {
    choices: [
      { label: 'Pick Three', value: 'pick_three' },
      { label: 'Scrollable Selection', value: 'scrollable' },
    ],
    absent: 'pick_three',
  },
};

const CHOICE_KEYS = Object.keys(SETTINGS_CHOICES) as SettingsChoiceKey[];
export const PUSH_DIAGNOSTICS_KEY = 'push_diagnostics_enabled';

export interface SettingsPageDeps {
  /** Opens "app_settings". */
  openSettings(): Promise<Box>;
  readonly directory: {
    fetch(onPartial?: (partial: Partial<DirectoryVisibility>) => void): Promise<DirectoryVisibility>;
    update(type: DirectoryVisibilityType, visible: boolean): Promise<void>;
  };
  /** The feature flags of the section "settings". */
  settingsSection(): Promise<FeatureInfo>;
}

/** A display scale as stored: within 0.6-1.2, on the slider's steps of 0.05. */
export function displayScaleStep(value: number): number {
  const clamped = displayScaleOf(value);
  return Math.round(clamped * 20) / 20;
}

/** "60%" for 0.6: the scale times 100 with no decimals. */
export function displayScalePercent(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}

/**
 * The state of the settings page while it is shown: the preferences of
 * "app_settings" it shows and changes, the directory-visibility flags, and
 * whether the club's server enables the Diagnostics section. A key is
 * written only when the member changes its control; until then each reader
 * applies its own default. After `dispose`, late results change nothing.
 */
export class SettingsPageController extends ChangeNotifier {
  private box: Box | null = null;
  private readonly choices: Record<SettingsChoiceKey, string>;
  private _pushDiagnostics = false;
  private _displayScale = DEFAULT_DISPLAY_SCALE;
  private _diagnosticsShown = false;
  private flags: { email: boolean; phone: boolean } = { email: false, phone: false };
  private readonly flagRequests: Record<DirectoryVisibilityType, number> = { email: 0, phone: 0 };
  private started = false;

  constructor(private readonly deps: SettingsPageDeps) {
    super();
    this.choices = Object.fromEntries(CHOICE_KEYS.map((key) => [key, SETTINGS_CHOICES[key].absent])) as Record<SettingsChoiceKey, string>;
  }

  choice(key: SettingsChoiceKey): string {
    return this.choices[key];
  }

  get pushDiagnosticsEnabled(): boolean {
    return this._pushDiagnostics;
  }

  get displayScale(): number {
    return this._displayScale;
  }

  /** The server enables the Diagnostics section for this club. */
  get diagnosticsShown(): boolean {
    return this._diagnosticsShown;
  }

  /** The e-mail flag as received (the "Hide my email" switch is on while it is true). */
  get emailFlag(): boolean {
    return this.flags.email;
  }

  get phoneFlag(): boolean {
    return this.flags.phone;
  }

  /** Reads the stored preferences, then the directory flags and the diagnostics flag; once. */
  async initData(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const box = await this.deps.openSettings();
      if (this.isDisposed) return;
      this.box = box;
      this.readStored(box);
      this.notifyListeners();
    } catch (error) {
      console.log(`⚙️ [SETTINGS] Could not open app_settings: ${errorText(error)}`);
    }
    await Promise.all([this.loadDirectoryVisibility(), this.loadDiagnosticsFlag()]);
  }

  setChoice(key: SettingsChoiceKey, value: string): void {
    if (value === '' || this.isDisposed) return;
    this.choices[key] = value;
    this.write(key, value);
    this.notifyListeners();
  }

  setPushDiagnostics(enabled: boolean): void {
    if (this.isDisposed) return;
    this._pushDiagnostics = enabled;
    this.write(PUSH_DIAGNOSTICS_KEY, enabled);
    this.notifyListeners();
  }

  setDisplayScale(value: number): void {
    if (this.isDisposed || !Number.isFinite(value)) return;
    const scale = displayScaleStep(value);
    this._displayScale = scale;
    this.write(DISPLAY_SCALE_KEY, scale);
    this.notifyListeners();
  }

  resetDisplayScale(): void {
    this.setDisplayScale(1.0);
  }

  /**
   * Moves a privacy switch and tells the server. The switch moves at once;
   * when the server cannot be told, it goes back (unless it has been moved
   * again meanwhile) and the result is false.
   */
  async setDirectoryFlag(type: DirectoryVisibilityType, on: boolean): Promise<boolean> {
    if (this.isDisposed) return true;
    const before = this.flags[type];
    const request = ++this.flagRequests[type];
    this.flags = { ...this.flags, [type]: on };
    this.notifyListeners();
    try {
      await this.deps.directory.update(type, on);
      return true;
    } catch (error) {
      console.log(`Error updating directory visibility (${type}): ${errorText(error)}`);
      if (!this.isDisposed && request === this.flagRequests[type]) {
        this.flags = { ...this.flags, [type]: before };
        this.notifyListeners();
      }
      return false;
    }
  }

  private readStored(box: Box): void {
    for (const key of CHOICE_KEYS) {
      const value = box.get(key);
      this.choices[key] = typeof value === 'string' && value !== '' ? value : SETTINGS_CHOICES[key].absent;
    }
    this._pushDiagnostics = box.get(PUSH_DIAGNOSTICS_KEY) === true;
    this._displayScale = displayScaleOf(box.get(DISPLAY_SCALE_KEY));
  }

  private async loadDirectoryVisibility(): Promise<void> {
    const keep = (partial: Partial<DirectoryVisibility>) => {
      if (this.isDisposed) return;
      this.flags = { email: partial.email ?? this.flags.email, phone: partial.phone ?? this.flags.phone };
      this.notifyListeners();
    };
    try {
      const flags = await this.deps.directory.fetch(keep);
      keep(flags);
    } catch (error) {
      console.log(`Error fetching directory visibility: ${errorText(error)}`);
    }
  }

  private async loadDiagnosticsFlag(): Promise<void> {
    try {
      const section = await this.deps.settingsSection();
      const diagnostics = section.subFeatures?.diagnostics;
      if (this.isDisposed) return;
      this._diagnosticsShown = diagnostics !== undefined && diagnostics.enabled;
      this.notifyListeners();
    } catch (error) {
      console.log(`Error fetching settings feature flags: ${errorText(error)}`);
    }
  }

  private write(key: string, value: unknown): void {
    const box = this.box;
    if (!box) return;
    box.put(key, value).catch((error: unknown) => {
      console.log(`⚙️ [SETTINGS] Could not store ${key}: ${errorText(error)}`);
    });
  }
}
