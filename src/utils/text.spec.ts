import { asyncFor, capitalize, supplant } from './text';

describe('supplant', () => {
  const cases: Array<[string, string, Record<string, unknown> | undefined, string]> = [
    ['a text value', '{name} is not installed on your mobile phone.', { name: 'WhatsApp' }, 'WhatsApp is not installed on your mobile phone.'],
    ['no value leaves the text', '{name} is not installed on your mobile phone.', {}, '{name} is not installed on your mobile phone.'],
    ['a number', 'Wait {hours} hours', { hours: 3 }, 'Wait 3 hours'],
    ['a decimal number', '{x}', { x: 2.5 }, '2.5'],
    ['null, boolean, list and object stay', '{a}{b}{c}{d}', { a: null, b: true, c: [1], d: { x: 1 } }, '{a}{b}{c}{d}'],
    ['an empty name is a placeholder too', 'x{}y', { '': 'Z' }, 'xZy'],
    ['a second opening brace starts the placeholder', '{a {b} c}', { b: 'B', a: 'A' }, '{a B c}'],
    ['inserted values are not scanned again', '{a}', { a: '{b}', b: 'no' }, '{b}'],
    ['several placeholders', '{title} for {price}, at Corvane!', { title: 'Pizza...', price: '$12.5' }, 'Pizza... for $12.5, at Corvane!'],
    ['inherited names do not count', '{toString}', {}, '{toString}'],
    ['no values at all', '{a}', undefined, '{a}'],
  ];
  it.each(cases)('%s', (_name, text, values, expected) => {
    expect(supplant(text, values)).toBe(expected);
  });
});

describe('capitalize', () => {
  it.each([
    ['monday', 'Monday'],
    ['', ''],
    ['a', 'A'],
    ['éclair au Lait', 'Éclair au Lait'],
  ])('%j → %j', (input, expected) => expect(capitalize(input)).toBe(expected));
});

describe('asyncFor', () => {
  function run(iterations: number, step: (loop: ReturnType<typeof asyncFor>, seen: number[]) => void) {
    const seen: number[] = [];
    const done: string[] = [];
    asyncFor(iterations, (loop) => step(loop, seen), (how) => done.push(how));
    return { seen, done };
  }

  it.each([
    ['0 iterations: no step, finish at once', 0, [], ['finish']],
    ['5 iterations calling next each time', 5, [0, 1, 2, 3, 4], ['finish']],
  ])('%s', (_name, iterations, steps, ends) => {
    const { seen, done } = run(iterations as number, (loop, seen) => {
      seen.push(loop.iteration());
      loop.next();
    });
    expect(seen).toEqual(steps);
    expect(done).toEqual(ends);
  });

  it('break inside the third step ends the loop with "break"', () => {
    const { seen, done } = run(5, (loop, seen) => {
      seen.push(loop.iteration());
      if (loop.iteration() === 2) loop.break();
      loop.next();
    });
    expect(seen).toEqual([0, 1, 2]);
    expect(done).toEqual(['break']);
  });

  it('a body that never calls next ends without done', () => {
    const { seen, done } = run(5, (loop, seen) => seen.push(loop.iteration()));
    expect(seen).toEqual([0]);
    expect(done).toEqual([]);
  });

  it('steps spread over time with timers', () => {
    vi.useFakeTimers();
    try {
      const { seen, done } = run(5, (loop, seen) => {
        seen.push(loop.iteration());
        setTimeout(() => loop.next(), 80);
      });
      expect(seen).toEqual([0]);
      vi.advanceTimersByTime(80 * 4);
      expect(seen).toEqual([0, 1, 2, 3, 4]);
      expect(done).toEqual([]);
      vi.advanceTimersByTime(80);
      expect(done).toEqual(['finish']);
    } finally {
      vi.useRealTimers();
    }
  });
});
