import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  ChartConfiguration,
  DoughnutController,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  Plugin,
  PointElement,
  Scale,
} from 'chart.js';
import type { ChartRequest, ChartsKit, DrawnChart } from './chart-request';

// Only what the three charts use; no legend or tooltip plugin, so neither is ever drawn.
Chart.register(LineController, LineElement, PointElement, Filler, BarController, BarElement, DoughnutController, ArcElement, CategoryScale, LinearScale);

const SERIES_COLOUR = '#de0039';
const SERIES_FILL = 'rgba(222, 0, 57, 0.25)';
/** A slice past the palette, as its legend dot. */
export const NO_COLOUR = '#9e9e9e';

/** Every slice shows its value (the sold quantity) over it. */
const sliceValues: Plugin<'doughnut'> = {
  id: 'sliceValues',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const values = chart.data.datasets[0]?.data ?? [];
    ctx.save();
    ctx.fillStyle = '#fff';
    ctx.font = 'bold 12px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    chart.getDatasetMeta(0).data.forEach((arc, i) => {
      const value = values[i];
      if (!value) return;
      const { x, y } = (arc as ArcElement).tooltipPosition(true);
      ctx.fillText(String(value), x, y);
    });
    ctx.restore();
  },
};

/** The options that map a request onto Chart.js; kept apart so they can be checked without a canvas. */
export function chartConfig(request: ChartRequest): ChartConfiguration {
  const labels = request.rows.map((r) => r.label);
  const data = request.rows.map((r) => r.value);
  const common = { responsive: false, events: [] as [], layout: { padding: 25 } };
  if (request.kind === 'donut') {
    const colours = request.rows.map((_, i) => request.colours?.[i] ?? NO_COLOUR);
    const donut: ChartConfiguration<'doughnut'> = {
      type: 'doughnut',
      data: { labels, datasets: [{ label: request.series, data, backgroundColor: colours, borderColor: '#fff' }] },
      options: { ...common, animation: false, cutout: '40%' },
      plugins: [sliceValues],
    };
    return donut as unknown as ChartConfiguration;
  }
  const ticks = request.ticks?.length ? [...request.ticks] : [0];
  const top = Math.max(1, ticks[ticks.length - 1]);
  const area = request.kind === 'area';
  return {
    type: area ? 'line' : 'bar',
    data: {
      labels,
      datasets: [
        area
          ? {
              label: request.series,
              data,
              borderColor: SERIES_COLOUR,
              backgroundColor: SERIES_FILL,
              pointBackgroundColor: SERIES_COLOUR,
              fill: 'origin',
              tension: 0.4,
            }
          : { label: request.series, data, backgroundColor: SERIES_COLOUR },
      ],
    },
    options: {
      ...common,
      animation: { duration: 2000, easing: 'linear' },
      scales: {
        x: { ticks: { color: request.axisColour } },
        y: {
          min: 0,
          max: top,
          // Exactly the page's ticks, all labelled: they are capped for large counts already.
          ticks: { autoSkip: false },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = ticks.map((value) => ({ value }));
          },
        },
      },
    },
  } as ChartConfiguration;
}

export const statsCharts: ChartsKit = {
  draw(request: ChartRequest): DrawnChart {
    request.canvas.width = request.width;
    request.canvas.height = request.height;
    Chart.getChart(request.canvas)?.destroy();
    return new Chart(request.canvas, chartConfig(request));
  },
};
