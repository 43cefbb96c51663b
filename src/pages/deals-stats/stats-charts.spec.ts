/*
 * Checks the Chart.js configuration that chartConfig derives from a request, without drawing a
 * chart. Each test builds a request from plain numbers and reads the resulting type, colours, axis
 * or animation. The axis hook is called by hand, because no chart exists here that would call it.
 */
import type { Scale } from 'chart.js';
import { NO_COLOUR, chartConfig } from './stats-charts';

/**
 * An empty object is enough, since chartConfig never reads the canvas; only the kit's draw does.
 */
const canvas = {} as HTMLCanvasElement;
/**
 * Labels count up from the first day: rows(5, 4) gives 01/12 with 5 and 02/12 with 4.
 */
const rows = (...values: number[]) => values.map((value, i) => ({ label: `0${i + 1}/12`, value }));

describe('stats charts', () => {
  // The last column is the axis maximum, the highest tick but at least 1. For zeros the only tick
  // is 0, and without that floor the axis would run from 0 to 0.
  it.each([
    ['a series of zeros', [0, 0], [0], 1],
    ['counts up to 3', [1, 3], [0, 1, 2, 3], 3],
    ['capped ticks', [4321], [0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500], 4500],
  ])('%s: the vertical axis carries exactly the ticks given, from 0 to at least 1', (_name, values, ticks, max) => {
    const config = chartConfig({ kind: 'area', canvas, series: 'Redeemed', rows: rows(...values), ticks, width: 380, height: 200 });
    const y = (config.options?.scales as Record<string, { min: number; max: number; ticks: unknown; afterBuildTicks: (s: Scale) => void }>)['y'];
    // Only ticks is needed, as that is the one field the hook replaces.
    const scale = { ticks: [] } as unknown as Scale;
    y.afterBuildTicks(scale);
    expect(scale.ticks.map((t) => t.value)).toEqual(ticks);
    expect([y.min, y.max]).toEqual([0, max]);
    expect(y.ticks).toEqual({ autoSkip: false });
  });

  it('the donut colours its slices from the palette, grey past it, with a 40 % hole and no animation', () => {
    const config = chartConfig({ kind: 'donut', canvas, series: 'Total Deals', rows: rows(5, 4, 3), colours: ['red', 'blue'], width: 330, height: 330 });
    expect(config.type).toBe('doughnut');
    // Three slices meet two colours, so the third finds no palette entry and takes the grey.
    expect(config.data.datasets[0].backgroundColor).toEqual(['red', 'blue', NO_COLOUR]);
    expect(config.options).toMatchObject({ cutout: '40%', animation: false, responsive: false });
  });

  it('area and column charts animate linearly for 2 s in the series colour', () => {
    for (const kind of ['area', 'column'] as const) {
      const config = chartConfig({ kind, canvas, series: 'S', rows: rows(1), ticks: [0, 1], width: 380, height: 200, axisColour: 'black' });
      expect(config.type).toBe(kind === 'area' ? 'line' : 'bar');
      expect(config.options?.animation).toEqual({ duration: 2000, easing: 'linear' });
      expect(config.data.datasets[0]).toMatchObject(kind === 'area' ? { borderColor: '#de0039', fill: 'origin' } : { backgroundColor: '#de0039' });
    }
  });
});
