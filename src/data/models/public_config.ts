import { asMap } from './json_utils';

/** The service's public application configuration. */
export type PublicConfig = {
  /** The lowest build still allowed; none when the answer gives no number (text counts as none). */
  readonly minBuild: number | null;
  /** Where to download a new build; "" when not given. */
  readonly updateUrl: string;
};

export const PublicConfig = {
  fromJson: (value: unknown): PublicConfig => {
    const json = asMap(value);
    const minBuild = json.min_build;
    return {
      minBuild: typeof minBuild === 'number' && Number.isFinite(minBuild) ? minBuild : null,
      updateUrl: typeof json.update_url === 'string' ? json.update_url : '',
    };
  },
};
