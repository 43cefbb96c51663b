import { InjectionToken } from '@angular/core';
import type { ChartRow } from '../../models/business-stats';

/** What the statistics page asks the charts kit to draw into one canvas. */
export interface ChartRequest {
  kind: 'area' | 'column' | 'donut';
  canvas: HTMLCanvasElement;
  /** The series' name (the second column label). */
  series: string;
  rows: readonly ChartRow[];
  width: number;
  height: number;
  /** The vertical ticks (area and column). */
  ticks?: readonly number[];
  /** The horizontal axis' text colour (area and column). */
  axisColour?: string;
  /** The slice colours (donut); slices past the list are grey. */
  colours?: readonly string[];
}

export interface DrawnChart {
  destroy(): void;
}

export interface ChartsKit {
  draw(request: ChartRequest): DrawnChart;
}

/**
 * Loads the charts kit. It is bundled with the app but kept in its own chunk, fetched from the
 * app's own files when the statistics page is entered, so that it adds nothing to the first
 * screen.
 */
export const CHARTS_KIT = new InjectionToken<() => Promise<ChartsKit>>('charts kit', {
  providedIn: 'root',
  factory: () => () => import('./stats-charts').then((m) => m.statsCharts),
});
