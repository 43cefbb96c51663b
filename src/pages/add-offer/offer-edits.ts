import type { Offer, OfferPlace } from '../../models/offer';
import type { ScheduleState } from './offer-schedule';

/** The values a manager changes in the editor, each as text; the leave prompt compares them. */
export interface EditForm {
  title: string;
  description: string;
  price: string;
  discountValue: string;
  qty: string;
  limitPerCustomer: string;
  offerSubType: string;
  redeemRequired: string;
  appointmentType: string;
  appointmentUrl: string;
  promoCode: string;
  notifyUserType: string;
  kind: string;
  category: string;
  places: string;
  schedule: string;
}

export type EditPart = keyof EditForm;

const FIELDS = [
  'title',
  'description',
  'price',
  'discountValue',
  'qty',
  'limitPerCustomer',
  'offerSubType',
  'redeemRequired',
  'appointmentType',
  'appointmentUrl',
  'promoCode',
  'notifyUserType',
] as const;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The chosen places as one text: the remote spot's point, or the branches' ids in their order. */
function placesText(o: Offer): string {
  const held = o.businessLocations;
  const list = (Array.isArray(held) ? held : held ? [held] : []).filter(Boolean);
  if (o.isRemoteLocation === true) return `remote ${list.map((p) => `${text(p.latitude)},${text(p.longitude)}`).join(' ')}`;
  return list.map((p) => text(p.id)).join(',');
}

/** The form as it stands: the deal's fields, its kind, category, places and schedule choices. */
export function editForm(offer: Offer, kind: string, schedule: ScheduleState | undefined): EditForm {
  const fields = Object.fromEntries(FIELDS.map((f) => [f, text(offer[f])])) as Record<(typeof FIELDS)[number], string>;
  const s = schedule;
  return {
    ...fields,
    kind,
    category: text(offer.category?.id ?? offer.categoryId),
    places: placesText(offer),
    schedule: s ? [s.startDayLabel, s.fromLabel, s.toLabel, s.repeatSchedule, s.cancelRepeatAfterDays].join('|') : '',
  };
}

/** The parts of the form that differ from its starting value. */
export function changedParts(start: EditForm, now: EditForm): EditPart[] {
  return (Object.keys(now) as EditPart[]).filter((k) => start[k] !== now[k]);
}

/** The starting value with `parts` taken from the form as it stands (a load wrote them, not the manager). */
export function rebased(start: EditForm, now: EditForm, parts: readonly EditPart[]): EditForm {
  const next = { ...start };
  for (const p of parts) next[p] = now[p];
  return next;
}

/** The form's record for an edited (or relisted) deal: the new-deal record under the stored deal, in the editor's terms. */
export function editedRecord(base: Offer, edited: Offer): Offer {
  const offer: Offer = { ...base, ...structuredClone(edited) };
  offer.repeatSchedule = edited.repeatSchedule || 'off';
  offer.cancelRepeatAfterDays = edited.cancelRepeatAfterDays ?? '0';
  if (Number(offer.price) === -1) offer.price = 0;
  offer.redeemRequired = edited.redeemRequired === true ? '1' : '2';
  offer.untilSoldOut = edited.untilSoldOut ?? false;
  offer.offerSubType = edited.offerSubType || 'BUY_ONE_GET_ONE_FREE';
  offer.limitPerCustomer = edited.maxReserveQty ?? 1;
  offer.businessLocations =
    edited.isRemoteLocation === true
      ? [{ latitude: edited.latitude, longitude: edited.longitude }]
      : (edited.locations ?? []).filter((l): l is OfferPlace => l !== null && typeof l === 'object');
  return offer;
}
