import type { BusinessEntry } from '../../models/session-info';
import { sameId } from '../../utils/same-id';
import { foldedText, sameText } from '../../utils/text';

/** Both hold the same text, blanks at the ends and case aside; an empty text matches nothing. */
const matches = (a: unknown, b: unknown) => foldedText(a) !== '' && sameText(a, b);

/** The phone as sent is one the listed business holds. */
const samePhone = (listed: Record<string, unknown>, sent: unknown) => {
  const phone = String(sent ?? '').trim();
  return phone !== '' && [listed['businessPhone'], listed['phone'], listed['landLinePhone']].some((p) => String(p ?? '').trim() === phone);
};

/**
 * The business an add sent, as the owner's business list read back after its reply was lost
 * holds it: an entry the list did not hold before the add, with the name sent and the e-mail
 * or the phone sent. None when the list does not hold it: the add was not saved, and sending
 * it again is safe.
 */
export function addedBusiness(sent: Record<string, unknown>, before: unknown, after: unknown): BusinessEntry | undefined {
  const known = (Array.isArray(before) ? before : []) as Array<Partial<BusinessEntry> | null>;
  const listed = (Array.isArray(after) ? after : []) as Array<Partial<BusinessEntry> | null>;
  const isNew = (id: unknown) => !known.some((entry) => sameId(entry?.business?.['id'], id));
  return listed.find((entry): entry is BusinessEntry => {
    const business = entry?.business;
    if (!business || !isNew(business['id'])) return false;
    if (!matches(business['businessName'], sent['businessName'])) return false;
    return matches(business['businessEmail'], sent['businessEmail']) || samePhone(business, sent['phone'] ?? sent['landLinePhone']);
  });
}

/** A business entry as the record's list takes it. */
export interface NewEntry {
  business: Record<string, unknown>;
  categories: Array<Record<string, unknown>>;
}

/**
 * The entry a new business adds to the record's list until the list is read afresh: the body
 * sent with the picked category; a business found in the list read back brings its own values
 * (its id among them) and categories.
 */
export function newBusinessEntry(body: Record<string, unknown>, category: Record<string, unknown>, now: string, found?: BusinessEntry): NewEntry {
  const picked = {
    id: category['id'],
    title: category['title'],
    description: category['description'],
    iconUrl: category['iconUrl'],
    parentId: '',
    isActive: true,
    sortOrder: '',
    dateAdded: now,
    dateUpdated: now,
  };
  if (!found) return { business: body, categories: [picked] };
  return { business: { ...body, ...found.business }, categories: found.categories?.length ? found.categories : [picked] };
}
