import { cardDigits } from '../platform/cardPayment/types';
import { encodeBase64Utf8 } from './base64';
import { buildSettings } from './settings';

const MASK = '***';

// Credentials that can travel in headers, token replies or error texts.
const PATTERNS: readonly [RegExp, string][] = [
  [/\b(bearer)\s+[A-Za-z0-9._~+/=-]{8,}/gi, `$1 ${MASK}`],
  // A credential pair in Base64 carries a digit, "+", "/" or padding; a plain word does not.
  [/\b(Basic)\s+(?=[A-Za-z0-9+/]*[0-9+/=])[A-Za-z0-9+/]{12,}={0,2}/g, `$1 ${MASK}`],
  [/\b(sk|rk)_(live|test)_[A-Za-z0-9_]+/g, `$1_$2_${MASK}`],
  // Passwords to the end of their value, blanks and commas included: quoted to the closing
  // quote, in a logged map up to the next item ", key: " or the map's end, in a form up to "&".
  [
    /((?:^|[^A-Za-z0-9_])(["']?)(?:wifiPassword|pwd|password)\2\s*[:=]\s*)(?:(["'])(?:(?!\3)[^\\]|\\.)*\3|(?:(?!,\s*["']?[A-Za-z_][\w-]*["']?\s*[:=])[^}&\n])+)/gi,
    `$1$3${MASK}$3`,
  ],
  // Token items of queries, form and JSON bodies, and logged maps ("key: value").
  [
    /((?:^|[^A-Za-z0-9_])["']?(?:access_token|refresh_token|token|client_secret)["']?\s*[:=]\s*["']?)[^"',}&\s]+/gi,
    `$1${MASK}`,
  ],
  // A CVV after its name: "cvc": "123", card[cvc]=123, cvv 123.
  [/(\b(?:cvc|cvv)\w*\]?["']?\s*[:= ]\s*["']?)\d{3,4}\b/gi, `$1${MASK}`],
];

/** Separators written inside a card number: blanks, dashes, dots, several in a row. */
const SEPARATOR = '[ \\t.\\-]';
/** A run of digits and separators, whole (the scan is greedy from its first digit). */
const DIGIT_RUN = new RegExp(`\\d(?:${SEPARATOR}*\\d)*`, 'g');
/** The most groups a card number spans: 19 digits and a separator between each two. */
const MOST_GROUPS = 37;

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
    const digits = cardDigits(run);
    if (digits.length < 13) return run;
    if (digits.length <= 19 && passesLuhn(digits)) return `${MASK}${digits.slice(-4)}`;
    // A card number followed or preceded by other numbers ("4242 4242 4242 4242 12 30"): the
    // first, longest run of whole groups that passes the check digit is masked.
    const groups = run.split(/(?<=\d)(?=[ \t.-])|(?<=[ \t.-])(?=\d)/);
    for (let from = 0; from < groups.length; from++) {
      for (let length = Math.min(groups.length - from, MOST_GROUPS); length > 0; length--) {
        const part = groups.slice(from, from + length).join('');
        const partDigits = cardDigits(part);
        if (!/^\d/.test(part) || !/\d$/.test(part)) continue;
        if (partDigits.length < 13 || partDigits.length > 19 || !passesLuhn(partDigits)) continue;
        return `${groups.slice(0, from).join('')}${MASK}${partDigits.slice(-4)}${groups
          .slice(from + length)
          .join('')}`;
      }
    }
    return run;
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

/** The longest message of one log line, in UTF-8 bytes: a large reply must not crowd the log. */
export const MAX_LINE_BYTES = 4096;

const utf8 = new TextEncoder();

/** The UTF-8 length of a text (a lone surrogate counts as the 3 bytes of its replacement). */
function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

/**
 * A message cut to the line cap in UTF-8 bytes, never inside a character, with a mark saying how
 * many bytes were left out.
 */
export function capLine(message: string): string {
  const total = utf8Length(message);
  if (total <= MAX_LINE_BYTES) return message;
  let bytes = 0;
  let end = 0;
  for (const ch of message) {
    const size = utf8Length(ch);
    if (bytes + size > MAX_LINE_BYTES) break;
    bytes += size;
    end += ch.length;
  }
  return `${message.slice(0, end)}… [cut ${total - bytes} bytes]`;
}
