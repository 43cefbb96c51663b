/*
 * Replays scripted sequences of calls and replies against a PagedList and checks what it ends up
 * showing. The first table describes each case as steps; a fetch stays pending until a step
 * answers or fails it, so replies can arrive out of order. Loads are started without being
 * awaited, and their outcomes are compared after the last step together with the items, page
 * number and flags. A separate test covers edits to a loaded list, and a last table pins down
 * which ids count as the same.
 */
import { Page, PageOutcome, PagedList } from './paged-list';
import { sameId } from '../utils/same-id';

interface Row {
  id: number | string;
}

/** A fetch whose replies the test hands out one by one, in any order. */
function server() {
  // Entries stand in the order the requests were made, whatever page they ask for: in a refresh,
  // more, refresh script, `asked[2]` is the second refresh and asks for page 1.
  const asked: Array<{ page: number; owner: unknown; answer: (page: Page<Row> | null) => void; fail: () => void }> = [];
  // A promise runs its executor at once, so the entry is in `asked` as soon as `refresh` or `more`
  // has returned, before anything is awaited.
  const fetch = (page: number, owner: unknown) =>
    new Promise<Page<Row> | null>((resolve, reject) => asked.push({ page, owner, answer: resolve, fail: () => reject(new Error('reset')) }));
  return { asked, fetch };
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: PagedList<Row>) => list.items().map((r) => r.id);

/**
 * The number in `answer` and `fail` is an index into `asked`, not a page number. A null page
 * stands for a refusal by the server.
 */
type Step = ['refresh' | 'more', string?] | ['owner', unknown] | ['answer', number, Page<Row> | null] | ['fail', number] | ['clear'];

/**
 * `outcomes` follows the order of the `refresh` and `more` calls, not that of the replies.
 * `requests` is checked just where a case gives it.
 */
type Case = [string, Step[], { ids: Array<number | string>; page: number; moreToCome: boolean; outcomes: PageOutcome[]; requests?: number }];

describe('PagedList', () => {
  // With two items a page, a reply without `hasNext` is judged by its length: rows(1, 2) gives 2
  // >= 2, so more may follow, while rows(3) gives 1 >= 2 and ends the list.
  it.each<Case>([
    [
      'page 1 replaces, page 2 appends',
      [['refresh'], ['answer', 0, { items: rows(1, 2) }], ['more'], ['answer', 1, { items: rows(3) }]],
      { ids: [1, 2, 3], page: 2, moreToCome: false, outcomes: ['loaded', 'loaded'] },
    ],
    [
      "a full page says more may follow; the server's word wins",
      [['refresh'], ['answer', 0, { items: rows(1, 2), hasNext: false }]],
      { ids: [1, 2], page: 1, moreToCome: false, outcomes: ['loaded'] },
    ],
    [
      'an empty page 1 empties the list',
      [['refresh'], ['answer', 0, { items: rows(1, 2) }], ['refresh'], ['answer', 1, { items: [] }]],
      { ids: [], page: 1, moreToCome: false, outcomes: ['loaded', 'loaded'] },
    ],
    [
      'an empty further page ends the list',
      [['refresh'], ['answer', 0, { items: rows(1, 2) }], ['more'], ['answer', 1, { items: [] }]],
      { ids: [1, 2], page: 1, moreToCome: false, outcomes: ['loaded', 'end'] },
    ],
    [
      'an overtaken refresh is dropped, whatever the order of replies',
      [['refresh'], ['refresh'], ['answer', 1, { items: rows(5) }], ['answer', 0, { items: rows(1, 2) }]],
      { ids: [5], page: 1, moreToCome: false, outcomes: ['overtaken', 'loaded'] },
    ],
    [
      'a page asked before a refresh is dropped',
      [['refresh'], ['answer', 0, { items: rows(1, 2) }], ['more'], ['refresh'], ['answer', 2, { items: rows(7, 8) }], ['answer', 1, { items: rows(3, 4) }]],
      { ids: [7, 8], page: 1, moreToCome: true, outcomes: ['loaded', 'overtaken', 'loaded'] },
    ],
    [
      'more while a refresh is under way asks nothing',
      [['refresh'], ['more'], ['answer', 0, { items: rows(1, 2) }]],
      { ids: [1, 2], page: 1, moreToCome: true, outcomes: ['loaded', 'overtaken'], requests: 1 },
    ],
    [
      'two mores for the same page share one request',
      [['refresh'], ['answer', 0, { items: rows(1, 2) }], ['more'], ['more'], ['answer', 1, { items: rows(3, 4) }]],
      { ids: [1, 2, 3, 4], page: 2, moreToCome: true, outcomes: ['loaded', 'loaded', 'loaded'], requests: 2 },
    ],
    [
      "another owner's reply is dropped and the list emptied",
      [['owner', 11], ['refresh'], ['owner', 12], ['answer', 0, { items: rows(1, 2) }]],
      { ids: [], page: 0, moreToCome: false, outcomes: ['overtaken'] },
    ],
    [
      'the same owner as text or number keeps the list',
      [['owner', 11], ['refresh'], ['owner', '11'], ['answer', 0, { items: rows(1, 2) }]],
      { ids: [1, 2], page: 1, moreToCome: true, outcomes: ['loaded'] },
    ],
    [
      'a failed page leaves the list and the page number',
      [['refresh'], ['answer', 0, { items: rows(1, 2) }], ['more'], ['fail', 1], ['more'], ['answer', 2, { items: rows(3) }]],
      { ids: [1, 2, 3], page: 2, moreToCome: false, outcomes: ['loaded', 'failed', 'loaded'] },
    ],
    [
      'a refused page leaves the list as it was',
      [['refresh'], ['answer', 0, { items: rows(1, 2) }], ['refresh'], ['answer', 1, null]],
      { ids: [1, 2], page: 1, moreToCome: true, outcomes: ['loaded', 'refused'] },
    ],
    [
      'a later page repeating an item shows it once',
      [['refresh'], ['answer', 0, { items: rows(1, 2) }], ['more'], ['answer', 1, { items: [{ id: '2' }, { id: 3 }] }]],
      { ids: [1, 2, 3], page: 2, moreToCome: true, outcomes: ['loaded', 'loaded'] },
    ],
    [
      'clear drops the reply on its way',
      [['refresh'], ['clear'], ['answer', 0, { items: rows(1) }]],
      { ids: [], page: 0, moreToCome: false, outcomes: ['overtaken'] },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { asked, fetch } = server();
    const list = new PagedList<Row>({ fetch, pageSize: 2 });
    // Held rather than awaited: a load settles through a later step, so waiting for it here would
    // stop the script before its answer.
    const running: Array<Promise<PageOutcome>> = [];
    for (const step of steps) {
      if (step[0] === 'refresh') running.push(list.refresh());
      else if (step[0] === 'more') running.push(list.more());
      else if (step[0] === 'owner') list.forOwner(step[1]);
      else if (step[0] === 'clear') list.clear();
      else if (step[0] === 'answer') asked[step[1]].answer(step[2]);
      else asked[step[1] as number].fail();
      // A timer turn lets the promise callbacks of this step finish. Without it, a `more` straight
      // after an answer would still find the refresh under way and come back as overtaken.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Failed loads resolve to 'failed' instead of rejecting, so this collects them too. A script
    // must settle each request it causes, or the wait here never ends.
    const outcomes = await Promise.all(running);
    // Two mores sharing one request report its one outcome each.
    expect(outcomes).toEqual(expected.outcomes);
    expect(ids(list)).toEqual(expected.ids);
    expect(list.state().page).toBe(expected.page);
    expect(list.moreToCome()).toBe(expected.moreToCome);
    // A dropped reply leaves the loading flag alone; the newer load, or the clearing of the list,
    // is what lowers it.
    expect(list.loading()).toBe(false);
    if (expected.requests !== undefined) expect(asked.length).toBe(expected.requests);
  });

  it('asks with the owner, and remove / replace / prepend go by the one id rule', async () => {
    const { asked, fetch } = server();
    const list = new PagedList<Row & { name?: string }>({ fetch, pageSize: 10 });
    // Named before the refresh because the owner is read when the load starts; naming another one
    // later would drop the reply.
    list.forOwner(7);
    const done = list.refresh();
    expect(asked[0]).toMatchObject({ page: 1, owner: 7 });
    asked[0].answer({ items: rows(1, 2, 3), total: 3 });
    await done;
    // The text '2' matches the number 2, and the given object takes the row's place whole, so the
    // id in the list is text from here on.
    expect(list.replace({ id: '2', name: 'two' })).toBe(true);
    expect(list.items()[1]).toEqual({ id: '2', name: 'two' });
    expect(list.remove('3')).toBe(true);
    // An absent id matches no item, so nothing is taken out.
    expect(list.remove(undefined)).toBe(false);
    list.prepend({ id: 1, name: 'again' });
    list.prepend({ id: 9 });
    expect(ids(list as PagedList<Row>)).toEqual([9, 1, '2']);
    // Three from the server, less one for the removal, makes 2. Prepending id 1 moves a row
    // already there and leaves 2; id 9 is new and makes 3.
    expect(list.state().total).toBe(3);
    expect(list.replace({ id: 40 })).toBe(false);
  });

  // Absent ids are not the same even as each other, which keeps items without an id from being
  // taken for copies of one another.
  it.each([
    [1, 1, true],
    [1, '1', true],
    [undefined, undefined, false],
    [null, 'null', false],
    [0, '', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => expect(sameId(a, b)).toBe(same));
});
