/** The e-mail domains a registration may use, as the service's registration settings list them. */

const SUFFIX_KEYS = [
  'email_whitelist_suffix',
  'emailWhitelistSuffix',
  'email_suffixes',
  'emailSuffixes',
  'email_suffix',
  'emailSuffix',
];

export function readEmailWhitelistSuffixes(config: Readonly<Record<string, unknown>>): unknown[] | null {
  for (const key of SUFFIX_KEYS) {
    const value = config[key];
    if (Array.isArray(value)) return value;
    if (typeof value === 'string' && value.trim() !== '') {
      return value
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '');
    }
  }
  return null;
}

export function isValidEmailDomain(text: string): boolean {
  if (text.length >= 254 || /\s/.test(text)) return false;
  const labels = text.split('.');
  return (
    labels.length >= 2 &&
    labels.every(
      (label) =>
        label.length >= 1 &&
        label.length <= 63 &&
        !label.startsWith('-') &&
        !label.endsWith('-') &&
        /^[a-z0-9-]+$/.test(label),
    )
  );
}

export function normalizeEmailSuffixes(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const suffixes: string[] = [];
  for (const item of value) {
    const domain = String(item).trim().toLowerCase().replace(/^@+/, '');
    if (isValidEmailDomain(domain) && !suffixes.includes(domain)) suffixes.push(domain);
  }
  return Object.freeze(suffixes);
}

/** The service's registration rules: codes required, and the e-mail domains that may register. */
export interface RegistrationConfig {
  readonly emailVerify: boolean;
  readonly inviteRequired: boolean;
  readonly emailSuffixes: readonly string[];
}

/** The settings with their suffixes cleaned; none when no valid suffix remains. */
export function withNormalizedEmailSuffixes(settings: RegistrationConfig): RegistrationConfig | null {
  const emailSuffixes = normalizeEmailSuffixes(settings.emailSuffixes);
  return emailSuffixes.length === 0 ? null : Object.freeze({ ...settings, emailSuffixes });
}

export const validatedRegistrationConfig = withNormalizedEmailSuffixes;
