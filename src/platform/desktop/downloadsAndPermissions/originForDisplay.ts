/** What the dialog needs to know of an origin to name it the way the user must read it. */
export interface OriginParts {
  readonly scheme: string;
  /** The host as the network knows it: letters, digits and hyphens, other scripts in punycode. */
  readonly asciiHost: string;
  /** The engine's reading of the host, other scripts decoded where it found them safe to show. */
  readonly shownHost: string;
  /** The port when it is not the scheme's own, else null. */
  readonly port: number | null;
  /** The part of the host that one owner registered (`example.co.uk`), or null for an address or a bare name. */
  readonly registrableDomain: string | null;
}

// The longest host shown whole; a longer one loses labels from its start.
export const longestShownHost = 48;

// Marks, joiners, spaces and controls that change how text reads without being seen.
const unseen =
  /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u00a0\u115f\u1160\u3164\uffa0\u2000-\u200f\u2028-\u202f\u205f-\u206f\ufeff]/u;

const scripts = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Georgian',
  'Cherokee',
] as const;
const scriptPatterns = scripts.map((script) => new RegExp(`\\p{Script=${script}}`, 'u'));

/** A label that mixes alphabets (a Cyrillic "а" in a Latin word) is read as a word it is not. */
function mixesScripts(label: string): boolean {
  return scriptPatterns.filter((pattern) => pattern.test(label)).length > 1;
}

function hostToShow({ asciiHost, shownHost }: OriginParts): string {
  if (shownHost === asciiHost) return asciiHost;
  const sameShape = shownHost.split('.').length === asciiHost.split('.').length;
  if (!sameShape || unseen.test(shownHost) || shownHost.split('.').some(mixesScripts)) return asciiHost;
  return shownHost;
}

/**
 * Keeps the registrable domain and as many labels before it as fit, so `login.bank.example` can never be
 * pushed out of sight by a long start; what was cut is shown as "…".
 */
function shortened(host: string, registrableDomain: string | null): string {
  if (host.length <= longestShownHost || registrableDomain === null) return host;
  const labels = host.split('.');
  const kept = labels.splice(labels.length - registrableDomain.split('.').length);
  while (labels.length > 0 && [labels.at(-1), ...kept].join('.').length + 1 <= longestShownHost)
    kept.unshift(labels.pop() as string);
  return labels.length > 0 ? `…${kept.join('.')}` : kept.join('.');
}

/**
 * The origin as the dialog names it: scheme, host and a port other than the scheme's own. The engine's
 * decoded host is shown only when it has the ASCII host's labels, nothing unseen and one alphabet per label;
 * otherwise the ASCII (punycode) form is.
 */
export function originForDisplay(parts: OriginParts): string {
  const host = hostToShow(parts);
  const labels = host === parts.asciiHost ? null : host.split('.');
  // The registrable domain is known in ASCII; the same number of labels ends the decoded host.
  const domain =
    parts.registrableDomain === null || labels === null
      ? parts.registrableDomain
      : labels.slice(labels.length - parts.registrableDomain.split('.').length).join('.');
  const port = parts.port === null ? '' : `:${parts.port}`;
  return `${parts.scheme}://${shortened(host, domain)}${port}`;
}
