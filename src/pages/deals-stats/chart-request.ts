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
