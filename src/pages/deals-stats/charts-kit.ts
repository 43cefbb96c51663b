import { InjectionToken } from '@angular/core';
import type { ChartsKit } from './chart-request';

export type { ChartRequest, ChartsKit, DrawnChart } from './chart-request';

/**
 * Loads the charts kit. It is bundled with the app but kept in its own chunk, fetched from the
 * app's own files when the statistics page is entered, so that it adds nothing to the first
 * screen.
 */
export const CHARTS_KIT = new InjectionToken<() => Promise<ChartsKit>>('charts kit', {
  providedIn: 'root',
  factory: () => () => import('./stats-charts').then((m) => m.statsCharts),
});
