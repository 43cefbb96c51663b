/*
 * Checks the helpers that turn staff form input into request bodies, decide whether a manager form
 * may be saved and recognise a sent add in the staff list. Nothing is mocked, so phone numbers run
 * through the real formatter and the expected E.164 texts depend on it. The manager tests share
 * two fixtures: `form` builds a fresh form on each call, while `edited` is one object that the
 * tests only read. The own-profile tests follow the data one step further, from the body into the
 * signed-in manager's record.
 */
import { describe, expect, it } from 'vitest';
import {
  Manager,
  ManagerForm,
  cashierBody,
  cashierName,
  isSentCashier,
  isSentManager,
  managerBody,
  managerFormValid,
  mergeOwnProfile,
  ownProfileRecordFields,
  pickedCashiers,
  splitName,
} from './staff';

describe('staff records', () => {
  // Splitting on runs of whitespace makes tabs and double blanks equal to one blank: "Ada \t Mae
  // Ray" gives the words Ada, Mae, Ray, and the last two are joined again as "Mae Ray". A name of
  // blanks leaves no words, so both parts are "" rather than undefined.
  it.each([
    ['Ada', 'Ada', ''],
    ['  Ada Ray  ', 'Ada', 'Ray'],
    ['Ada Mae Ray', 'Ada', 'Mae Ray'],
    ['Ada  Ray', 'Ada', 'Ray'],
    ['Ada \t Mae   Ray', 'Ada', 'Mae Ray'],
    ['   ', '', ''],
  ])('splitName(%j) gives %j and %j', (name, firstName, lastName) => {
    expect(splitName(name)).toEqual({ firstName, lastName });
  });

  // An add and an update treat a one-word name differently: the add leaves `lastName` out, the
  // update sends "" so that an earlier last name is cleared. The pin also depends on the mode: ""
  // on each add, even when one is passed in, and the listed value in its own type on an update, so
  // "0042" keeps its zeros and 4242 stays a number.
  it.each([
    ['add, one word', { name: 'Ada ', isEditing: false }, { firstName: 'Ada', phone: '+15035550170', pin: '' }],
    ['add, three words', { name: 'Ada Mae Ray', isEditing: false }, { firstName: 'Ada', lastName: 'Mae Ray', phone: '+15035550170', pin: '' }],
    ['rename to one word clears the last name', { name: 'Ada', isEditing: true }, { firstName: 'Ada', lastName: '', phone: '+15035550170' }],
    ['update of a cashier without a pin carries none', { name: 'Ada Ray', isEditing: true }, { firstName: 'Ada', lastName: 'Ray', phone: '+15035550170' }],
    [
      'update of a cashier whose pin is null carries none',
      { name: 'Ada Ray', isEditing: true, pin: null },
      { firstName: 'Ada', lastName: 'Ray', phone: '+15035550170' },
    ],
    [
      'update carries the listed pin unchanged',
      { name: 'Ada Ray', isEditing: true, pin: '0042' },
      { firstName: 'Ada', lastName: 'Ray', phone: '+15035550170', pin: '0042' },
    ],
    [
      'update carries a numeric pin as a number',
      { name: 'Ada Ray', isEditing: true, pin: 4242 },
      { firstName: 'Ada', lastName: 'Ray', phone: '+15035550170', pin: 4242 },
    ],
    ['add never takes a pin', { name: 'Ada', isEditing: false, pin: '0042' }, { firstName: 'Ada', phone: '+15035550170', pin: '' }],
  ])('cashier body: %s', (_name, input, body) => {
    // The phone has a leading blank and national punctuation; with "us" it is trimmed and
    // formatted to +15035550170. `toEqual` treats a missing key and an undefined one alike, but it
    // does tell a missing `lastName` from "".
    expect(cashierBody({ ...input, phone: ' (503) 555-0170', iso: 'us' })).toEqual(body);
  });

  // The blank between the names is part of the template, so a cashier without a last name reads
  // "Pat " with a trailing blank. The text "null" is handled like a real null.
  it.each([
    [{ firstName: 'Pat', lastName: null }, 'Pat '],
    [{ firstName: 'Pat', lastName: 'null' }, 'Pat '],
    [{ firstName: 'Pat', lastName: 'Lee' }, 'Pat Lee'],
  ])('cashier name of %j is %j', (c, text) => {
    expect(cashierName(c)).toBe(text);
  });

  // Duplicates are found on the formatted number, not on the typed text: "(503) 555-0172" and "+1
  // 503 555 0172" both become +15035550172, so the second contact is skipped.
  it('picked contacts: E.164 for the country, unparseable numbers named and left out, each number once', () => {
    const picked = pickedCashiers(
      [
        { firstName: 'Bo', lastName: '---', number: '(503) 555-0172' },
        { firstName: 'Cy', lastName: 'Lu', number: '12' },
        { firstName: 'Bo again', lastName: 'X', number: '+1 503 555 0172' },
        { firstName: 'Di', lastName: 'Ng', number: '020 7946 0018' },
        { firstName: 'Ed', lastName: 'Oz', number: '' },
      ],
      'us',
    );
    // Bo's last name "---" becomes "", and "Bo again" is missing because the first contact with a
    // number wins.
    expect(picked.data).toEqual([{ firstName: 'Bo', lastName: '', phone: '+15035550172' }]);
    // Rejected numbers keep their input order and their trimmed text. An empty number is reported
    // too, as "", while the skipped duplicate is not, since it did parse.
    expect(picked.unparseable).toEqual(['12', '020 7946 0018', '']);
  });

  // The same digits are valid or not depending on `iso`: read for "gb" the leading 0 is dropped
  // and +44 put in front, read for "us" the number is left out.
  it('picked contacts follow the country they are read for', () => {
    const contacts = [{ firstName: 'Di', lastName: 'Ng', number: '020 7946 0018' }];
    expect(pickedCashiers(contacts, 'gb').data.map((c) => c.phone)).toEqual(['+442079460018']);
    expect(pickedCashiers(contacts, 'us').data).toEqual([]);
  });
});

/**
 * A complete, valid add form. The blanks around names, e-mail and address parts show what gets
 * trimmed; the blank that starts both passwords shows what must not be. `over` is spread last, so
 * a case can replace any field, also with "".
 */
const form = (over: Partial<ManagerForm> = {}): ManagerForm => ({
  firstName: ' Nia ',
  lastName: ' Hart',
  email: ' nia@corvane.local ',
  password: ' Secret!2',
  confirmPassword: ' Secret!2',
  address1: ' 1 Main ',
  address2: '',
  city: 'Portland ',
  state: ' oregon',
  zipCode: ' 97205 ',
  phone: '+15035550177',
  locationId: 201,
  ...over,
});

/**
 * The listed manager an edit starts from. Its phone carries blanks to show that the stored phone
 * is trimmed as well, and `isRoot`, `activeBusinessId` and `parlivoId` are fields that the request
 * body does not have, so only the merge can keep them.
 */
const edited: Manager = {
  id: 102,
  firstName: 'Marco',
  lastName: 'Reyes',
  email: 'manager@corvane.local',
  phone: ' +15035550102 ',
  address1: '',
  address2: '',
  city: '',
  state: '',
  zipCode: '',
  locationId: 202,
  thumb: 'https://x/t.png',
  isRoot: false,
  activeBusinessId: 11,
  parlivoId: 'p-102',
};

describe('manager body', () => {
  it('add: members in order, trimmed, passwords untouched, no id', () => {
    const body = managerBody(form(), { title: 'Add Manager' });
    // Comparing the key list as an array pins both the order and the absence of `id`;
    // `toMatchObject` below checks neither.
    expect(Object.keys(body)).toEqual([
      'title',
      'firstName',
      'lastName',
      'email',
      'oldEmail',
      'password',
      'confirmPassword',
      'address1',
      'address2',
      'city',
      'state',
      'zipCode',
      'phone',
      'thumb',
      'locationId',
    ]);
    expect(body).toMatchObject({
      firstName: 'Nia',
      lastName: 'Hart',
      email: 'nia@corvane.local',
      oldEmail: '',
      password: ' Secret!2',
      confirmPassword: ' Secret!2',
      city: 'Portland',
      thumb: null,
      locationId: 201,
    });
  });

  // Without a new password an edit sends `password` null but `confirmPassword` "": the null stands
  // for "unchanged", and the confirmation is passed on as the form holds it.
  it.each([
    ['no new password', { password: '', confirmPassword: '' }, null, ''],
    ['a new password', { password: 'Changed!9', confirmPassword: 'Changed!9' }, 'Changed!9', 'Changed!9'],
  ])("edit with %s: the manager's phone, thumb, old e-mail and id", (_n, over, password, confirmPassword) => {
    // The form's phone is set to "typed" to prove that an edit ignores it and sends the manager's
    // own number.
    const body = managerBody(form({ ...over, phone: 'typed' }), { title: 'Update Manager', edited });
    // `id` is added after the other members are in place, so it has to be the last key.
    expect(Object.keys(body).at(-1)).toBe('id');
    expect(body).toMatchObject({ oldEmail: 'manager@corvane.local', password, confirmPassword, phone: '+15035550102', thumb: 'https://x/t.png', id: 102 });
  });

  // The merge copies a fixed list of fields out of the body. `thumb` is not on that list and stays
  // as the record had it, and so does everything the body never mentions.
  it('own profile: only the edited fields change in the record; isRoot, activeBusinessId and parlivoId stay', () => {
    const body = managerBody(form({ password: '', confirmPassword: '' }), { title: 'Update Manager', edited });
    const merged = mergeOwnProfile(edited, body);
    expect(merged).toMatchObject({
      firstName: 'Nia',
      email: 'nia@corvane.local',
      isRoot: false,
      activeBusinessId: 11,
      parlivoId: 'p-102',
      thumb: 'https://x/t.png',
    });
    // The body does hold both password members and the title, so these checks fail if the merge
    // ever copies the body whole.
    expect(merged).not.toHaveProperty('password');
    expect(merged).not.toHaveProperty('confirmPassword');
    expect(merged).not.toHaveProperty('title');
  });

  // The default password " Secret!2" counts 9 characters with its blank; "Secret!" has 7 and
  // misses the minimum of 8. Eight blanks reach the length but are refused for being blank. On an
  // edit an empty password ends the check, which is why a lone confirmation "x" still passes,
  // while a typed "short" must meet the rules of an add.
  it.each([
    ['a complete add', form(), false, true],
    ['a first name of blanks', form({ firstName: '   ' }), false, false],
    ['a first name of 21 characters', form({ firstName: 'A'.repeat(21) }), false, false],
    ['a malformed e-mail', form({ email: 'nia@' }), false, false],
    ['a password of 7 characters', form({ password: 'Secret!', confirmPassword: 'Secret!' }), false, false],
    ['a password of 8 blanks', form({ password: '        ', confirmPassword: '        ' }), false, false],
    ['a confirmation that differs', form({ confirmPassword: 'Other!234' }), false, false],
    ['an add without a phone', form({ phone: '  ' }), false, false],
    ['an edit without a phone and password', form({ phone: '', password: '', confirmPassword: '' }), true, true],
    ['an edit with a confirmation alone', form({ password: '', confirmPassword: 'x' }), true, true],
    ['an edit with a short new password', form({ password: 'short', confirmPassword: 'short' }), true, false],
  ])('%s: save %s', (_n, f, isEditing, valid) => {
    expect(managerFormValid(f, isEditing)).toBe(valid);
  });

  // Each case lists only the fields expected beyond `manager` and `managerEmail`. An empty
  // password yields no password field at all, so the returned fields never replace a remembered
  // password with "". Without "Remember me" the two remembered fields are not returned, even
  // though the record has values for them.
  it.each([
    [
      'remembered, a new password',
      true,
      { email: 'owner@corvane.local', password: 'Fresh!2345' },
      { password: 'Fresh!2345', remeberMeEmail: 'owner@corvane.local', remeberMePassword: 'Fresh!2345' },
    ],
    ['remembered, a new e-mail only', true, { email: 'new@corvane.local' }, { remeberMeEmail: 'new@corvane.local' }],
    ['remembered, the password left empty', true, { email: 'owner@corvane.local', password: '' }, { remeberMeEmail: 'owner@corvane.local' }],
    ['not remembered, a new password', false, { email: 'owner@corvane.local', password: 'Fresh!2345' }, { password: 'Fresh!2345' }],
  ])('own profile accepted, %s', (_name, remember, body, more) => {
    const record = {
      isRemeberMe: remember,
      remeberMeEmail: 'owner@corvane.local',
      remeberMePassword: 'Demo!2345',
      manager: { id: 1, isRoot: true, firstName: 'Olive' },
    };
    // An exact match, so an unexpected remembered field fails the case. `id` and `isRoot` must
    // come through the merge although the body lacks them.
    expect(ownProfileRecordFields(record, { firstName: 'Liv', ...body })).toEqual({
      manager: { id: 1, isRoot: true, firstName: 'Liv', email: body.email },
      managerEmail: body.email,
      ...more,
    });
  });
});

describe('isSentManager', () => {
  const body = { email: 'Nia@corvane.local', firstName: 'Nia', lastName: 'Hart', phone: '+15035550177', password: 'x' };
  // One differing field is enough for a mismatch. A manager who shares the e-mail but has another
  // name or phone was not created by this add.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    [
      'the same manager, e-mail and names in other case and blanks',
      { email: 'nia@corvane.local ', firstName: 'nia', lastName: ' Hart', phone: '+15035550177' },
      true,
    ],
    ['another first name', { ...body, firstName: 'Marco' }, false],
    ['another phone', { ...body, phone: '+15035550101' }, false],
    ['another e-mail', { ...body, email: 'marco@corvane.local' }, false],
    ['no manager', undefined, false],
  ])('%s', (_n, listed, expected) => {
    expect(isSentManager(listed, body)).toBe(expected);
  });
});

describe('isSentCashier', () => {
  // Shaped like the bodies `cashierBody` builds for an add: a one-word name has no `lastName` key,
  // so the comparison meets undefined there and null or "null" in the list.
  const oneWord = { firstName: 'Ada', phone: '+15035550170', pin: '' };
  const twoWords = { firstName: 'Ada', lastName: 'Mae Ray', phone: '+15035550170', pin: '' };
  // The phone alone proves nothing: Pat on the same number is a different cashier, and an add
  // refused for that number must not count as saved.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, boolean]>([
    ['a one-word add listed with a null last name', oneWord, { id: 611, firstName: 'Ada', lastName: null, phone: '+15035550170' }, true],
    ['a one-word add listed with the text "null"', oneWord, { id: 611, firstName: 'ada', lastName: 'null', phone: '+15035550170' }, true],
    ['the names in other case', twoWords, { id: 611, firstName: 'ADA', lastName: 'mae ray', phone: '+15035550170' }, true],
    ['another cashier on the number', twoWords, { id: 502, firstName: 'Pat', lastName: null, phone: '+15035550170' }, false],
    ['another last name', twoWords, { id: 611, firstName: 'Ada', lastName: null, phone: '+15035550170' }, false],
    ['another number', oneWord, { id: 611, firstName: 'Ada', lastName: null, phone: '+15035550171' }, false],
    ['no cashier', oneWord, undefined, false],
  ])('%s', (_n, body, listed, expected) => {
    expect(isSentCashier(listed, body)).toBe(expected);
  });
});
