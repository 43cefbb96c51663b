/*
 * Checks the thread's list functions without a page: appending, prepending older messages, finding
 * the first text and changing an item. Messages are folded into a list through simple makers, and
 * the result is written out as a short string, so order and header placement are compared
 * together.
 */
import type { ChatMessage } from '../../providers/chat/chat.service';
import { HeaderItem, ThreadItem, appendMessage, changeItem, firstText, prependOlder } from './chat-thread';

/**
 * Uses local time, as the header maker's getDate does, so the expected days hold in whatever time
 * zone the tests run. Month 11 is December.
 */
const at = (day: number, h = 12) => new Date(2026, 11, day, h).toISOString();
const msg = (Id: string, When: string): ChatMessage => ({ Id, Content: Id, When });
let n = 0;
const makers = {
  prepare: (m: ChatMessage) => ({ ...m, ownership: 'other' as const }),
  header: (when: unknown): HeaderItem => ({ id: `h${++n}`, type: 'date-header', When: when, data: new Date(when as string).getDate() + '/12' }),
};
/** The thread as text: headers in brackets. */
const shape = (items: readonly ThreadItem[]) => items.map((i) => (i.type === 'date-header' ? `[${i.data}]` : String(i.id))).join(' ');
/**
 * Appends one by one from an empty list, the way the page builds an opened room.
 */
const build = (...ms: ChatMessage[]) => ms.reduce<ThreadItem[]>((items, m) => appendMessage(items, m, makers), []);

describe('chat thread', () => {
  it('heads each day once; the first message always; a message of an earlier day gets its own header', () => {
    expect(shape(build(msg('a', at(20)), msg('b', at(20, 18)), msg('c', at(21)), msg('d', at(23))))).toBe('[20/12] a b [21/12] c [23/12] d');
    // A late arrival from an earlier day stays where it arrived; appending does not sort.
    expect(shape(build(msg('a', at(23)), msg('b', at(21))))).toBe('[23/12] a [21/12] b');
    // Two minutes apart but across midnight: the calendar day decides, not the elapsed time.
    expect(shape(build(msg('a', new Date(2026, 11, 27, 23, 59).toISOString()), msg('b', new Date(2026, 11, 28, 0, 1).toISOString())))).toBe(
      '[27/12] a [28/12] b',
    );
  });

  it.each([
    ['same day as the top: the top header moves above the oldest of them', [msg('o1', at(20, 8)), msg('o2', at(20, 9))], '[20/12] o1 o2 a b [21/12] c'],
    ['two earlier days: one header each', [msg('o1', at(18)), msg('o2', at(19, 8)), msg('o3', at(19, 9))], '[18/12] o1 [19/12] o2 o3 [20/12] a b [21/12] c'],
    ['nothing older: nothing changes', [], '[20/12] a b [21/12] c'],
  ])('older messages, %s', (_label, older, expected) => {
    // Starts as '[20/12] a b [21/12] c', so only the day at the top can merge with older messages.
    const shown = build(msg('a', at(20, 10)), msg('b', at(20, 11)), msg('c', at(21)));
    expect(shape(prependOlder(shown, older, makers, new Date(2026, 11, 28)))).toBe(expected);
  });

  it('finds the oldest text and changes one item by id', () => {
    const items = build(msg('a', at(20)), msg('b', at(21)));
    expect(firstText(items)?.id).toBe('a');
    const changed = changeItem(items, 'b', (it) => ({ ...it, send: 'failed' }));
    // The list is header, a, header, b, so only the fourth entry may carry the new state.
    expect(changed.map((i) => (i.type === 'text' ? i.send : undefined))).toEqual([undefined, undefined, undefined, 'failed']);
  });
});
