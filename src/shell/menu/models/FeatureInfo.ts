import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';

function optionalText(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`Feature "${key}" must be text`);
  return value;
}

/**
 * One section flag of the club's app configuration, with the sub-features
 * of the section (same shape). "enabled" is required: a flag without a
 * boolean "enabled" fails, so a reply of the wrong shape reaches the caller.
 */
export class FeatureInfo {
  constructor(
    readonly enabled: boolean,
    readonly icon: string = '',
    readonly link: string = '',
    readonly title: string = '',
    readonly description: string | null = null,
    readonly subFeatures: Readonly<Record<string, FeatureInfo>> | null = null,
  ) {}

  /** What an unknown section reads as: disabled, empty texts, no description or sub-features. */
  static disabled(): FeatureInfo {
    return new FeatureInfo(false, '', '', '', null, null);
  }

  static fromJson(json: unknown): FeatureInfo {
    if (!isMap(json)) throw new TypeError('A feature must be an object');
    const enabled = json.enabled;
    if (typeof enabled !== 'boolean') throw new TypeError('Feature "enabled" must be a flag');
    let subFeatures: Record<string, FeatureInfo> | null = null;
    const rawSubs = json.subFeatures;
    if (rawSubs !== undefined && rawSubs !== null) {
      if (!isMap(rawSubs)) throw new TypeError('Feature "subFeatures" must be an object');
      subFeatures = {};
      for (const [key, value] of Object.entries(rawSubs)) subFeatures[key] = FeatureInfo.fromJson(value);
    }
    return new FeatureInfo(
      enabled,
      optionalText(json, 'icon'),
      optionalText(json, 'link'),
      optionalText(json, 'title'),
      optionalText(json, 'description'),
      subFeatures,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { enabled: this.enabled, icon: this.icon, link: this.link, title: this.title };
    if (this.description !== null) json.description = this.description;
    if (this.subFeatures !== null) {
      json.subFeatures = Object.fromEntries(Object.entries(this.subFeatures).map(([k, v]) => [k, v.toJson()]));
    }
    return json;
  }

  /** Equal for change notices: `enabled`, `icon`, `title`, `link` and `description`; sub-features are not compared. */
  sameFlagAs(other: FeatureInfo): boolean {
    return (
      this.enabled === other.enabled &&
      this.icon === other.icon &&
      this.title === other.title &&
      this.link === other.link &&
      this.description === other.description
    );
  }
}
