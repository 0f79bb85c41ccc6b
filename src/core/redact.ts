import { buildSettings } from './settings';

const MASK = '***';

// Credentials that can travel in headers, token replies or error texts.
const PATTERNS: readonly [RegExp, string][] = [
  [/\b(Bearer)\s+[A-Za-z0-9._~+/=-]{8,}/g, `$1 ${MASK}`],
  // A credential pair in Base64 carries a digit, "+", "/" or padding; a plain word does not.
  [/\b(Basic)\s+(?=[A-Za-z0-9+/]*[0-9+/=])[A-Za-z0-9+/]{12,}={0,2}/g, `$1 ${MASK}`],
  [/\b(sk|rk)_(live|test)_[A-Za-z0-9_]+/g, `$1_$2_${MASK}`],
  [/("?(?:access_token|client_secret)"?\s*[:=]\s*"?)[^"',}&\s]+/g, `$1${MASK}`],
];

let knownSecrets: string[] | undefined;

function secrets(): string[] {
  if (!knownSecrets) {
    const settings = buildSettings();
    const credentials = `mobile_client:${settings.clientSecret}`;
    knownSecrets = [settings.clientSecret, settings.paymentSecretKey, toBase64(credentials)]
      .filter((s) => s.length >= 6)
      // Longest first, so a secret inside another is not half-masked.
      .sort((a, b) => b.length - a.length);
  }
  return knownSecrets;
}

function toBase64(text: string): string {
  if (typeof btoa === 'function') {
    try {
      return btoa(text);
    } catch {
      return text;
    }
  }
  return text;
}

/**
 * Masks credentials in a text bound for a log line, a crash report or an analytics event: the
 * build's client secret and payment secret key wherever they appear, and bearer tokens, Basic
 * credentials, secret API keys and token fields by their shape.
 */
export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of secrets()) out = out.split(secret).join(MASK);
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return out;
}
