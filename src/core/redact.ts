import { encodeBase64Utf8 } from './base64';
import { buildSettings } from './settings';

const MASK = '***';

// Credentials that can travel in headers, token replies or error texts.
const PATTERNS: readonly [RegExp, string][] = [
  [/\b(bearer)\s+[A-Za-z0-9._~+/=-]{8,}/gi, `$1 ${MASK}`],
  // A credential pair in Base64 carries a digit, "+", "/" or padding; a plain word does not.
  [/\b(Basic)\s+(?=[A-Za-z0-9+/]*[0-9+/=])[A-Za-z0-9+/]{12,}={0,2}/g, `$1 ${MASK}`],
  [/\b(sk|rk)_(live|test)_[A-Za-z0-9_]+/g, `$1_$2_${MASK}`],
  // Token and password items of queries, form and JSON bodies, and logged maps ("key: value").
  [
    /((?:^|[^A-Za-z0-9_])["']?(?:access_token|refresh_token|token|client_secret|wifiPassword|pwd|password)["']?\s*[:=]\s*["']?)[^"',}&\s]+/gi,
    `$1${MASK}`,
  ],
  // A CVV after its name: "cvc": "123", card[cvc]=123, cvv 123.
  [/(\b(?:cvc|cvv)\w*\]?["']?\s*[:= ]\s*["']?)\d{3,4}\b/gi, `$1${MASK}`],
];

/** 13 to 19 digits, with single blanks or dashes between them. */
const DIGIT_RUN = /(?<![\d-])\d(?:[ -]?\d){12,18}(?![\d])/g;

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Card numbers (a digit run passing the check digit) keep only their last four digits. */
function maskCardNumbers(text: string): string {
  return text.replace(DIGIT_RUN, (run) => {
    const digits = run.replace(/\D/g, '');
    return passesLuhn(digits) ? `${MASK}${digits.slice(-4)}` : run;
  });
}

let knownSecrets: string[] | undefined;

function secrets(): string[] {
  if (!knownSecrets) {
    const settings = buildSettings();
    const credentials = `mobile_client:${settings.clientSecret}`;
    knownSecrets = [settings.clientSecret, settings.paymentSecretKey, encodeBase64Utf8(credentials)]
      .filter((s) => s.length >= 6)
      // Longest first, so a secret inside another is not half-masked.
      .sort((a, b) => b.length - a.length);
  }
  return knownSecrets;
}

/**
 * Masks credentials and card data in a text bound for a log line, a crash report or an
 * analytics event: the build's client secret and payment secret key wherever they appear;
 * bearer tokens, Basic credentials, secret API keys, token and password items by their shape;
 * CVVs after their name; card numbers by their check digit.
 */
export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of secrets()) out = out.split(secret).join(MASK);
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return maskCardNumbers(out);
}

/** The longest message of one log line: a large reply must not crowd the rest out of the log. */
export const MAX_LINE_CHARS = 4096;

/** A message cut to the line cap, with a mark saying how much was left out. */
export function capLine(message: string): string {
  if (message.length <= MAX_LINE_CHARS) return message;
  return `${message.slice(0, MAX_LINE_CHARS)}… [cut ${message.length - MAX_LINE_CHARS} characters]`;
}
