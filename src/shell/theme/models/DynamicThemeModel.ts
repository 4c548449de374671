import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';

/** The default theme's colours, 32-bit ARGB. */
export const DEFAULT_PRIMARY_COLOR = 0xff2196f3;
export const DEFAULT_ACCENT_COLOR = 0xffffc107;
export const DEFAULT_BACKGROUND_COLOR = 0xffffffff;
export const DEFAULT_BUTTON_COLOR = 0xff2196f3;
export const DEFAULT_BUTTON_TEXT_COLOR = 0xffffffff;

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** An ARGB colour under `key`: absent or null gives the default, a whole number is taken, anything else fails. */
function colourAt(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!isWholeNumber(value)) throw new TypeError(`Theme "${key}" must be a whole number`);
  // Kept as an unsigned 32-bit value, so alpha sits in the top byte.
  return value >>> 0;
}

/**
 * One club's theme: five colours as 32-bit ARGB integers (alpha in the top
 * 8 bits; a colour sent without alpha bits is fully transparent) and an
 * optional logo (a data URI, bare base64 or a web address).
 */
export class DynamicThemeModel {
  constructor(
    readonly primaryColor: number = DEFAULT_PRIMARY_COLOR,
    readonly accentColor: number = DEFAULT_ACCENT_COLOR,
    readonly backgroundColor: number = DEFAULT_BACKGROUND_COLOR,
    readonly buttonColor: number = DEFAULT_BUTTON_COLOR,
    readonly buttonTextColor: number = DEFAULT_BUTTON_TEXT_COLOR,
    readonly logo: string | null = null,
  ) {}

  /** The default theme (Material blue and amber on white). */
  static defaults(): DynamicThemeModel {
    return new DynamicThemeModel();
  }

  /**
   * A theme from the "/club-styles" object (or its cached copy). Fails on a
   * value of the wrong type: a colour or "text_color" that is not a whole
   * number, a "logo" that is not text, a "qr_code_color" that is not an
   * object of whole numbers or nulls.
   */
  static fromMap(json: unknown): DynamicThemeModel {
    if (!isMap(json)) throw new TypeError('A theme must be an object');
    const textColor = json.text_color;
    if (textColor !== undefined && textColor !== null && !isWholeNumber(textColor)) {
      throw new TypeError('Theme "text_color" must be a whole number');
    }
    const logo = json.logo;
    if (logo !== undefined && logo !== null && typeof logo !== 'string') {
      throw new TypeError('Theme "logo" must be text');
    }
    const qr = json.qr_code_color;
    if (qr !== undefined && qr !== null) {
      if (!isMap(qr)) throw new TypeError('Theme "qr_code_color" must be an object');
      for (const [name, value] of Object.entries(qr)) {
        if (value !== null && !isWholeNumber(value)) throw new TypeError(`Theme "qr_code_color.${name}" must be a whole number`);
      }
    }
    return new DynamicThemeModel(
      colourAt(json, 'primary_color', DEFAULT_PRIMARY_COLOR),
      colourAt(json, 'accent_color', DEFAULT_ACCENT_COLOR),
      colourAt(json, 'background_color', DEFAULT_BACKGROUND_COLOR),
      colourAt(json, 'button_color', DEFAULT_BUTTON_COLOR),
      colourAt(json, 'button_text_color', DEFAULT_BUTTON_TEXT_COLOR),
      typeof logo === 'string' ? logo : null,
    );
  }

  /** The same as `fromMap`. */
  static fromJson(json: unknown): DynamicThemeModel {
    return DynamicThemeModel.fromMap(json);
  }

  /** The server's keys; the logo only when there is one. */
  toJson(): JsonMap {
    const json: JsonMap = {
      primary_color: this.primaryColor,
      accent_color: this.accentColor,
      background_color: this.backgroundColor,
      button_color: this.buttonColor,
      button_text_color: this.buttonTextColor,
    };
    if (this.logo !== null) json.logo = this.logo;
    return json;
  }

  /** Same colours and logo. */
  equals(other: DynamicThemeModel): boolean {
    return (
      this.primaryColor === other.primaryColor &&
      this.accentColor === other.accentColor &&
      this.backgroundColor === other.backgroundColor &&
      this.buttonColor === other.buttonColor &&
      this.buttonTextColor === other.buttonTextColor &&
      this.logo === other.logo
    );
  }
}
