import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Alternative } from '../../components/alternative/alternative';
import { Header } from '../../components/header/header';
import { PeriodBar } from '../../components/period-bar/period-bar';
import {
  BusinessStats,
  ChartRow,
  DealLegend,
  PIE_CHART_COLORS,
  createTicksArray,
  dealLegend,
  dealRows,
  largestOf,
  seriesRows,
  statsOf,
} from '../../models/business-stats';
import { WINDOW } from '../../plugins/browser';
import { ReportPeriodKeeper } from '../../providers/insights/report-period-keeper';
import { Api } from '../../providers/session/api.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { SubStringPipe } from '../../pipes/text.pipes';
import { CHARTS_KIT, ChartRequest, ChartsKit, DrawnChart } from './charts-kit';

export const STATS_PERIOD_KEY = 'dateIntervalNextTimeStats';
/** The title and the period bar come half a second after entry. */
export const HEADER_DELAY_MS = 500;
/** The donut follows the other two charts, so that their drawing does not share one frame. */
export const DONUT_DELAY_MS = 1000;
/** The kit's own chart height, where the page gives none. */
const CHART_HEIGHT = 200;

type ChartName = 'redeemed' | 'subscribers' | 'deals';

/**
 * The deal statistics of one reporting period: redemptions as an area chart, subscribers as
 * columns and the top-selling deals as a donut with its legend. Each fetch is numbered: a reply,
 * or a timer, of a period no longer shown (or of a page that was left) draws nothing. A failure
 * keeps the last charts and says so. The figures are asked for on entry while the charts kit
 * loads; a reply is drawn once the kit is there too.
 */
@Component({
  selector: 'page-deals-stats',
  templateUrl: './deals-stats.html',
  styleUrl: './deals-stats.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, TranslatePipe, Header, Alternative, PeriodBar, SubStringPipe],
})
export class DealsStats implements OnDestroy {
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly nav = inject(NavService);
  private readonly loadKit = inject(CHARTS_KIT);

  readonly keeper = new ReportPeriodKeeper({ storageKey: STATS_PERIOD_KEY, reload: () => void this.getStats() });
  readonly period = this.keeper.period;

  private readonly win = inject(WINDOW);
  readonly screenWidth = Math.max(0, (this.win.innerWidth || 0) - 10);
  readonly showHeader = signal(false);
  readonly hideInfiniteScroll = signal(false);
  readonly failed = signal(false);
  readonly statsResponce = signal<BusinessStats | undefined>(undefined);
  readonly pieChartColors = signal<readonly string[]>([]);

  readonly RedeemedData = computed<ChartRow[]>(() => seriesRows(this.statsResponce()?.Orders ?? []));
  readonly subscripersData = computed<ChartRow[]>(() => seriesRows(this.statsResponce()?.Subscribers ?? []));
  readonly TopSellingDeals = computed<ChartRow[]>(() => dealRows(this.statsResponce()?.TopSellingDeals ?? []));
  readonly topSellingDealsTitles = computed<DealLegend[]>(() => dealLegend(this.statsResponce()?.TopSellingDeals ?? []));
  readonly redeemedTicks = computed(() => createTicksArray(largestOf(this.RedeemedData())));
  readonly subscribersTicks = computed(() => createTicksArray(largestOf(this.subscripersData())));
  readonly noStats = computed(() => {
    const s = this.statsResponce();
    return !!s && !s.Orders.length && !s.Subscribers.length && !s.TopSellingDeals.length;
  });

  private readonly redeemedCanvas = viewChild<ElementRef<HTMLCanvasElement>>('redeemed');
  private readonly subscribersCanvas = viewChild<ElementRef<HTMLCanvasElement>>('subscribers');
  private readonly dealsCanvas = viewChild<ElementRef<HTMLCanvasElement>>('deals');

  private kit?: Promise<ChartsKit>;
  private readonly charts = new Map<ChartName, DrawnChart>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Bumped by every fetch and on leaving; work of an older number is dropped. */
  private generation = 0;

  /** The first entry's fetch and kit load began when the page was made. */
  private startedOnCreation = true;

  constructor() {
    // As soon as the page exists, not when its entry animation starts: neither its first render
    // nor the animation's start then stands before the figures.
    this.start();
  }

  ionViewWillEnter(): void {
    if (this.startedOnCreation) this.startedOnCreation = false;
    else this.start();
    this.later(HEADER_DELAY_MS, () => this.showHeader.set(true));
    this.pieChartColors.set(PIE_CHART_COLORS);
  }

  private start(): void {
    this.kit = this.loadKit();
    // A kit that fails to load shows the failure once a reply is to be drawn.
    this.kit.catch(() => undefined);
    this.drawChart();
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
    for (const chart of this.charts.values()) chart.destroy();
    this.charts.clear();
  }

  /** Restores the period and fetches it; the kit's load, started just before, runs alongside. */
  drawChart(): void {
    this.keeper.settingValues();
  }

  goBack(): void {
    this.showHeader.set(false);
    void this.nav.pop();
  }

  async getStats(): Promise<void> {
    const generation = ++this.generation;
    const { startDate, endDate } = this.period();
    this.hideInfiniteScroll.set(false);
    const outcome = await this.calls.run<unknown>({
      call: () => this.api.get(`business/stats?startDate=${encodeURIComponent(startDate)}&endDate=${encodeURIComponent(endDate)}`),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'business/stats deals-stats',
    });
    if (generation !== this.generation) return;
    this.hideInfiniteScroll.set(true);
    // The lists are read whatever the status; a reply without them draws nothing.
    const stats = statsOf(outcome.kind === 'ok' ? outcome.data : outcome.kind === 'refused' ? outcome.reply?.data : undefined);
    if (!stats) {
      this.failed.set(true);
      return;
    }
    let kit: ChartsKit;
    try {
      kit = await (this.kit ?? (this.kit = this.loadKit()));
    } catch {
      this.kit = undefined;
      if (generation === this.generation) this.failed.set(true);
      return;
    }
    if (generation !== this.generation) return;
    this.failed.set(false);
    this.statsResponce.set(stats);
    this.drawSeries(kit, generation);
    this.later(DONUT_DELAY_MS, () => {
      if (generation === this.generation) this.drawDeals(kit);
    });
  }

  /** The column chart is made once the area chart's first frame is drawn, so that the two are not one long task. */
  private drawSeries(kit: ChartsKit, generation: number): void {
    const width = this.screenWidth;
    this.drawOne(kit, 'redeemed', this.redeemedCanvas(), {
      kind: 'area',
      series: 'Redeemed',
      rows: this.RedeemedData(),
      ticks: this.redeemedTicks(),
      axisColour: 'rgba(72, 75, 82, 0.9)',
      width,
      height: CHART_HEIGHT,
    });
    this.afterFrame(() => {
      if (generation !== this.generation) return;
      this.drawOne(kit, 'subscribers', this.subscribersCanvas(), {
        kind: 'column',
        series: 'Subscribers',
        rows: this.subscripersData(),
        ticks: this.subscribersTicks(),
        axisColour: 'black',
        width,
        height: CHART_HEIGHT,
      });
    });
    // The donut follows later; until then it keeps the last reply's slices, or goes with its list.
    if (!this.TopSellingDeals().length) this.drop('deals');
  }

  private drawDeals(kit: ChartsKit): void {
    const size = Math.max(0, this.screenWidth - 50);
    this.drawOne(kit, 'deals', this.dealsCanvas(), {
      kind: 'donut',
      series: 'Total Deals',
      rows: this.TopSellingDeals(),
      colours: this.pieChartColors(),
      width: size,
      height: size,
    });
  }

  /** Draws one chart afresh; an empty series has no chart (its block is hidden). */
  private drawOne(kit: ChartsKit, name: ChartName, canvas: ElementRef<HTMLCanvasElement> | undefined, request: Omit<ChartRequest, 'canvas'>): void {
    this.drop(name);
    if (!canvas || !request.rows.length) return;
    this.charts.set(name, kit.draw({ ...request, canvas: canvas.nativeElement }));
  }

  private drop(name: ChartName): void {
    this.charts.get(name)?.destroy();
    this.charts.delete(name);
  }

  /** After the next frame is drawn (a frame's callbacks run in turn, the kit's first). */
  private afterFrame(run: () => void): void {
    const frame = this.win.requestAnimationFrame?.bind(this.win);
    if (frame) frame(() => this.later(0, run));
    else this.later(0, run);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Nothing started before leaving may draw or fetch afterwards. */
  private stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.generation++;
    this.hideInfiniteScroll.set(true);
  }
}
