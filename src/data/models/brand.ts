import { parseHex, toHex } from '@/core/theme/brand_contrast';

import { asMapOrNull, toStr } from './json_utils';
import type { JsonMap } from './json_utils';

export interface TenantBrandFields {
  /** "#RRGGBB", upper case. */
  readonly accent: string | null;
  readonly welcomeText: string | null;
  /** Version of the logo image. */
  readonly version: string | null;
  /** Where the logo image is: absolute, or relative to the service. */
  readonly url: string | null;
}

/** A venue's branding: accent colour, logo and welcome text, each optional. */
export class TenantBrand implements TenantBrandFields {
  readonly accent: string | null;
  readonly welcomeText: string | null;
  readonly version: string | null;
  readonly url: string | null;

  constructor(fields: Partial<TenantBrandFields> = {}) {
    this.accent = fields.accent ?? null;
    this.welcomeText = fields.welcomeText ?? null;
    this.version = fields.version ?? null;
    this.url = fields.url ?? null;
    Object.freeze(this);
  }

  static readonly empty = new TenantBrand();

  /** Reads any JSON value; whatever does not fit reads as absent. */
  static fromJson(value: unknown): TenantBrand {
    const json = asMapOrNull(value);
    if (json === null) return TenantBrand.empty;
    const accent = typeof json.accent === 'string' ? parseHex(json.accent) : null;
    const logo = asMapOrNull(json.logo) ?? {};
    return new TenantBrand({
      accent: accent === null ? null : toHex(accent),
      welcomeText: toStr(json.welcome_text)?.trim() || null,
      version: toStr(logo.version),
      url: toStr(logo.url),
    });
  }

  /** The logo is written only with its url, so a version alone is not kept. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.accent !== null) json.accent = this.accent;
    if (this.welcomeText !== null) json.welcome_text = this.welcomeText;
    if (this.url !== null) json.logo = { version: this.version, url: this.url };
    return json;
  }

  equals(other: TenantBrand): boolean {
    return (
      this.accent === other.accent &&
      this.welcomeText === other.welcomeText &&
      this.version === other.version &&
      this.url === other.url
    );
  }
}
