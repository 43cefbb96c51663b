import { phoneFormate } from '../utils/phone-format';
import type { PickedContact } from '../plugins/contacts';
import { sameText } from '../utils/text';

/** A manager account of the business, as the server lists it and the session record keeps the signed-in one. */
export interface Manager {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zipCode: string;
  locationId: unknown;
  thumb: string | null;
  isRoot: boolean;
  activeBusinessId?: number;
  parlivoId?: unknown;
  [field: string]: unknown;
}

/** A cashier (a "scan manager" on the server). `pin` is a credential: never shown, logged or sent back. */
export interface Cashier {
  id: unknown;
  firstName: string;
  lastName: string | null;
  phone: string;
  pin?: string;
  lastLoginDate?: string | null;
}

/** A cashier's name for display: a last name that is null or the text "null" shows as nothing. */
export function cashierName(c: Pick<Cashier, 'firstName' | 'lastName'>): string {
  const last = c.lastName === null || c.lastName === undefined || c.lastName === 'null' ? '' : c.lastName;
  return `${c.firstName ?? ''} ${last}`;
}

/** The first word is the first name, every further word the last name (blanks between them collapse). */
export function splitName(name: string): { firstName: string; lastName: string } {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

/**
 * The body of a cashier's add or update. An add of a one-word name leaves `lastName` out and
 * sends `pin` "" (the server sets one); an update always carries `lastName` ("" clears it) and
 * the pin the list gave for the cashier, unchanged (the editor cannot change it), so a server
 * that replaces the record keeps it; none when the cashier had none.
 */
export function cashierBody(input: { name: string; phone: string; iso: string; isEditing: boolean; pin?: unknown }): Record<string, unknown> {
  const { firstName, lastName } = splitName(input.name);
  const phone = phoneFormate.format(input.phone.trim(), input.iso);
  if (input.isEditing) return input.pin === undefined || input.pin === null ? { firstName, lastName, phone } : { firstName, lastName, phone, pin: input.pin };
  return lastName ? { firstName, lastName, phone, pin: '' } : { firstName, phone, pin: '' };
}

/** The bulk add of picked contacts: what goes to the server, and the numbers left out because they do not parse. */
export interface PickedCashiers {
  data: Array<{ firstName: string; lastName: string; phone: string }>;
  unparseable: string[];
}

/**
 * Picked contacts as cashiers of the business's country `iso`: each number in E.164, a number
 * that is no valid phone number left out (and named), and each number sent once, with the first
 * contact that has it. A last name "---" (none) becomes "".
 */
export function pickedCashiers(contacts: PickedContact[], iso: string): PickedCashiers {
  const out: PickedCashiers = { data: [], unparseable: [] };
  const seen = new Set<string>();
  for (const c of contacts ?? []) {
    const raw = String(c?.number ?? '').trim();
    if (!raw || !phoneFormate.isValid(raw, iso)) {
      out.unparseable.push(raw);
      continue;
    }
    const phone = phoneFormate.format(raw, iso);
    if (seen.has(phone)) continue;
    seen.add(phone);
    out.data.push({ firstName: String(c.firstName ?? '').trim(), lastName: c.lastName === '---' ? '' : String(c.lastName ?? '').trim(), phone });
  }
  return out;
}

/** What the manager editor's form holds. */
export interface ManagerForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zipCode: string;
  phone: string;
  locationId: unknown;
}

/** The text fields the editor trims before it checks anything (passwords never). */
export const TRIMMED_MANAGER_FIELDS = ['firstName', 'lastName', 'address1', 'address2', 'city', 'state', 'zipCode', 'phone', 'email'] as const;

export function trimManagerForm(form: ManagerForm): ManagerForm {
  const out = { ...form };
  for (const f of TRIMMED_MANAGER_FIELDS) out[f] = String(form[f] ?? '').trim();
  return out;
}

/**
 * The manager body, members in the server's order. On an add the phone is the E.164 text the
 * caller formatted; on an edit the manager's own phone, `thumb` and `id`, and `password` null
 * unless a new one was typed.
 */
export function managerBody(form: ManagerForm, mode: { title: string; edited?: Manager }): Record<string, unknown> {
  const f = trimManagerForm(form);
  const edited = mode.edited;
  const body: Record<string, unknown> = {
    title: mode.title,
    firstName: f.firstName,
    lastName: f.lastName,
    email: f.email,
    oldEmail: edited ? String(edited.email ?? '') : '',
    password: edited ? (form.password ? form.password : null) : form.password,
    confirmPassword: form.confirmPassword ?? '',
    address1: f.address1,
    address2: f.address2,
    city: f.city,
    state: f.state,
    zipCode: f.zipCode,
    phone: edited ? String(edited.phone ?? '').trim() : f.phone,
    thumb: edited ? (edited.thumb ?? null) : null,
    locationId: f.locationId ?? '',
  };
  if (edited) body['id'] = edited.id;
  return body;
}

/** Fields of the signed-in manager's record that an accepted own-profile save changes. */
const OWN_PROFILE_FIELDS = ['firstName', 'lastName', 'email', 'address1', 'address2', 'city', 'state', 'zipCode', 'phone', 'locationId'] as const;

/** The signed-in manager's record after an accepted save: only the edited fields change, the rest (isRoot, activeBusinessId, parlivoId...) stays. */
export function mergeOwnProfile(manager: Record<string, unknown> | null | undefined, body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(manager ?? {}) };
  for (const f of OWN_PROFILE_FIELDS) if (f in body) out[f] = body[f];
  return out;
}

/**
 * The record's fields after an accepted save of the signed-in manager's own profile: the manager
 * takes the edited fields, the sign-in e-mail and a new password are kept for signing in again,
 * and with "Remember me" on the remembered e-mail and password follow them, or the sign-in form
 * would be filled with credentials the server no longer takes.
 */
export function ownProfileRecordFields(
  record: { isRemeberMe?: unknown; manager?: unknown } | null | undefined,
  body: Record<string, unknown>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    manager: mergeOwnProfile(record?.manager as Record<string, unknown> | undefined, body),
    managerEmail: body['email'],
  };
  const password = typeof body['password'] === 'string' && body['password'] ? body['password'] : undefined;
  if (password) fields['password'] = password;
  if (record?.isRemeberMe === true) {
    if (typeof body['email'] === 'string') fields['remeberMeEmail'] = body['email'];
    if (password) fields['remeberMePassword'] = password;
  }
  return fields;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Whether the editor's save button is on. Add: first name (≤ 20) and a well-formed e-mail, a
 * password of at least 8 characters that is not all blanks, its confirmation equal, and a
 * phone. Edit: first name and e-mail as on add; a password, when typed, as on add; no phone
 * needed (managers added before phones were required have none).
 */
export function managerFormValid(form: ManagerForm, isEditing: boolean): boolean {
  const f = trimManagerForm(form);
  if (!f.firstName || f.firstName.length > 20 || !EMAIL.test(f.email)) return false;
  const password = form.password ?? '';
  const passwordOk = password.length >= 8 && password.trim() !== '' && password === form.confirmPassword;
  if (isEditing) return password === '' || passwordOk;
  return passwordOk && !!f.phone;
}

/**
 * The listed manager is the one this add body asked for: the same e-mail, names and phone. A
 * save whose reply was lost (or that the browser sent again and was told the e-mail exists) is
 * known saved when the staff list holds such a manager.
 */
export function isSentManager(listed: Partial<Manager> | undefined, body: Record<string, unknown>): boolean {
  if (!listed) return false;
  return (
    sameText(listed.email, body['email']) &&
    sameText(listed.firstName, body['firstName']) &&
    sameText(listed.lastName, body['lastName']) &&
    String(listed.phone ?? '') === String(body['phone'] ?? '')
  );
}

/**
 * The listed cashier is the one this add body asked for: the same phone (as the add sent it)
 * and names; a last name the body left out matches none listed. A save whose reply was lost
 * (or that was sent again and told the phone exists) is known saved when the list holds it.
 */
export function isSentCashier(listed: Partial<Cashier> | undefined, body: Record<string, unknown>): boolean {
  if (!listed) return false;
  const last = (v: unknown) => (v === 'null' ? '' : v);
  return (
    String(listed.phone ?? '').trim() === String(body['phone'] ?? '').trim() &&
    sameText(listed.firstName, body['firstName']) &&
    sameText(last(listed.lastName), last(body['lastName']))
  );
}
