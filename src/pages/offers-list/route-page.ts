import { PAGES, PageEntry } from '../../app/pages';

/** The registry entry of a routed address segment. */
export function findPageBySegment(segment: string): PageEntry | undefined {
  return PAGES.find((p) => p.segment === segment);
}
