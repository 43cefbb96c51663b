const SECRET_WORDS = new Set(['password', 'passwd', 'pwd', 'pass', 'pin', 'token', 'secret', 'cvc', 'cvv', 'cvv2', 'csc']);

/** Splits a field name into lower-case words: "confirmPassword" → confirm, password; "access_token" → access, token. */
function words(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

/**
 * Whether a field's name says it holds a password, pin, card number, security code or token.
 * `parent` is the name of the enclosing field, so that `card.number` counts as a card number.
 */
export function isSecretField(name: string, parent = ''): boolean {
  // Records hold the same few field names over and over: each pair is judged once.
  const pair = parent + '\u0000' + name;
  let secret = judged.get(pair);
  if (secret === undefined) {
    if (judged.size >= JUDGED_MAX) judged.clear();
    judged.set(pair, (secret = judgeField(name, parent)));
  }
  return secret;
}

const judged = new Map<string, boolean>();
/** Field names come from records and replies: the memory of judged names stays bounded. */
const JUDGED_MAX = 5000;

function judgeField(name: string, parent: string): boolean {
  const w = words(name);
  const joined = w.join('');
  if (w.some((x) => SECRET_WORDS.has(x))) return true;
  if (/password|passcode|token|secret/.test(joined)) return true;
  if (/cardnumber|securitycode/.test(joined)) return true;
  for (let i = 0; i + 1 < w.length; i++) {
    if ((w[i] === 'card' || w[i] === 'credit') && ['number', 'num', 'no'].includes(w[i + 1])) return true;
    if ((w[i] === 'security' || w[i] === 'card') && w[i + 1] === 'code') return true;
  }
  if ((joined === 'number' || joined === 'no' || joined === 'num') && words(parent).includes('card')) return true;
  return false;
}

/** The kinds of code that prove who someone is: "verificationCode", "otp", "sms_code", "signUpCode"... */
const CODE_KINDS = new Set(['verification', 'verify', 'confirmation', 'confirm', 'activation', 'reset', 'auth', 'authorization', 'sms', 'otp', 'signup', 'up']);

/**
 * Whether a field's name says it holds a one-time code (a sign-up or reset code). Such a code is
 * masked in every log line; the session record may still keep it until the step that sends it.
 * A plain "code" is a server's error word or a country's and stays readable.
 */
export function isCodeField(name: string): boolean {
  const w = words(name);
  if (w.includes('otp')) return true;
  const last = w.lastIndexOf('code');
  return last > 0 && CODE_KINDS.has(w[last - 1]);
}

/** Whether a field is masked in a log line: every secret field and every one-time code. */
export function isLoggedMasked(name: string, parent = ''): boolean {
  return isSecretField(name, parent) || isCodeField(name);
}

export const MASK = '*****';

/** A copy of a JSON value with every secret field's value (and every one-time code) masked, at any depth. */
export function maskSecrets(value: unknown, parent = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, parent));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = isLoggedMasked(key, parent) && v !== null && v !== undefined && v !== '' ? MASK : maskSecrets(v, key);
    }
    return out;
  }
  return value;
}

/** A copy of a JSON value with every secret field left out, at any depth (the value itself is kept even if its own name would say secret). */
export function withoutSecrets(value: unknown, parent = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v, parent));
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      if (!isSecretField(key, parent)) out[key] = withoutSecrets(v, key);
    }
    return out;
  }
  return value;
}

/** JSON text of a value with its secrets masked; values that cannot be written give their text form. */
export function maskedJson(value: unknown): string {
  try {
    const plain = JSON.parse(JSON.stringify(value ?? null));
    return JSON.stringify(maskSecrets(plain));
  } catch {
    return String(value);
  }
}
