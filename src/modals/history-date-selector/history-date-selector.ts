/*
 * Lets the user choose a reporting period and closes the modal with it. The tab in `view` decides
 * which state counts: the remembered row in `choice` for days, weeks and months, or `customStart`
 * and `customEnd` for a custom range. `save` turns that state into dates in YYYY-MM-DD form and
 * dismisses with them, while `close` dismisses with a plain text instead. The row texts and the
 * saved row periods are both derived from the one instant in `now`.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs, { Dayjs } from 'dayjs';
import { PeriodChoice, PeriodKey, PeriodView, mondayOf, rangeOfKey } from '../../models/report-period';
import { StatusBars } from '../../plugins/device';
import { DatePicker } from '../../plugins/pickers';
import { isMobileWeb } from '../../plugins/platform-info';
import { PageCallService } from '../../providers/ui/page-call.service';

/**
 * A line in a list tab: `key` is what gets saved, `text` is the dates shown for it.
 */
interface Row {
  key: PeriodKey;
  text: string;
}

/**
 * Besides naming the tabs, this is the list `ngOnInit` checks an incoming view against.
 */
const TABS: Array<{ view: PeriodView; key: string }> = [
  { view: 'days', key: 'DAY' },
  { view: 'weeks', key: 'WEEK' },
  { view: 'months', key: 'MONTH' },
  { view: 'custom', key: 'CUSTOM' },
];
const PICKER = { mode: 'date' as const, allowFutureDates: false, androidTheme: 2, doneButtonColor: '#de0039', cancelButtonColor: '#de0039' };

/**
 * The period chooser: a day, a week, a month or a custom range. Rows and defaults are worked
 * out once when it opens. A custom start after its end is refused. On a phone the status bar
 * takes the chooser's dark colour while it is open, and the app's black with the default
 * style once it has gone, however it was closed.
 */
@Component({
  selector: 'page-history-date-selector',
  templateUrl: './history-date-selector.html',
  styleUrl: './history-date-selector.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class HistoryDateSelectorModal implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly calls = inject(PageCallService);
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);

  readonly tabs = TABS;
  readonly view = signal<PeriodView>('weeks');
  readonly rows: Record<'days' | 'weeks' | 'months', Row[]>;
  /**
   * Each list tab keeps its own choice, so switching tabs and back loses nothing.
   */
  readonly choice = signal<Record<'days' | 'weeks' | 'months', PeriodKey>>({ days: 'TODAY', weeks: 'LAST_7_DAYS', months: 'LAST_30_DAYS' });
  /**
   * Both custom dates are held at midnight, so that comparing them compares days and not times.
   */
  readonly customStart = signal<Dayjs>(dayjs().startOf('day').subtract(1, 'day'));
  readonly customEnd = signal<Dayjs>(dayjs().startOf('day'));
  /**
   * Read once, so a chooser left open past midnight still saves the periods its rows show.
   */
  private readonly now = dayjs();

  constructor() {
    const t = this.now.startOf('day');
    const longDay = (d: Dayjs) => d.format('dddd, D MMMM');
    const span = (a: Dayjs, b: Dayjs) => `${a.format('D MMM')} - ${b.format('D MMM')}`;
    // On Wednesday 4 March 2026 the Monday is 2 March, so THIS_WEEK reads "2 Mar - 8 Mar" and
    // LAST_WEEK "23 Feb - 1 Mar". Going back a month from 31 March lands on the last day of
    // February, so LAST_MONTH still names the right month. These texts are for display; `save`
    // gets its dates from `rangeOfKey`.
    this.rows = {
      days: [
        { key: 'TODAY', text: longDay(t) },
        { key: 'YESTERDAY', text: longDay(t.subtract(1, 'day')) },
        { key: 'PREVIOUS_DAY', text: longDay(t.subtract(2, 'day')) },
      ],
      weeks: [
        { key: 'LAST_7_DAYS', text: span(t.subtract(6, 'day'), t) },
        { key: 'THIS_WEEK', text: span(mondayOf(t), mondayOf(t).add(6, 'day')) },
        { key: 'LAST_WEEK', text: span(mondayOf(t).subtract(7, 'day'), mondayOf(t).subtract(1, 'day')) },
      ],
      months: [
        { key: 'LAST_30_DAYS', text: span(t.subtract(30, 'day'), t) },
        { key: 'THIS_MONTH', text: t.format('MMM') },
        { key: 'LAST_MONTH', text: t.subtract(1, 'month').format('MMM') },
      ],
    };
  }

  ngOnInit(): void {
    if (!isMobileWeb()) {
      StatusBars.backgroundColorByHexString('#474c52');
      StatusBars.styleLightContent();
    }
    const incoming = this.params()?.['currentView'] as PeriodView | undefined;
    // The cast above checks nothing at run time. A missing or unknown view keeps the 'weeks'
    // default.
    if (incoming && TABS.some((t) => t.view === incoming)) this.view.set(incoming);
  }

  ngOnDestroy(): void {
    if (isMobileWeb()) return;
    StatusBars.backgroundColorByHexString('#000');
    StatusBars.styleDefault();
  }

  /**
   * Undefined on the custom tab, which has no rows; any other result can index `rows` and
   * `choice`.
   */
  listView(): 'days' | 'weeks' | 'months' | undefined {
    const v = this.view();
    return v === 'custom' ? undefined : v;
  }

  pick(view: 'days' | 'weeks' | 'months', key: PeriodKey): void {
    // Builds a new object, because a signal set to the same reference would not notify the view.
    this.choice.update((c) => ({ ...c, [view]: key }));
  }

  customText(d: Dayjs): string {
    return d.format('dddd, D MMM');
  }

  /**
   * Each date limits the other: a start can be picked up to the current end, an end from the
   * current start on.
   */
  async pickDate(which: 'start' | 'end'): Promise<void> {
    try {
      const date =
        which === 'start'
          ? await DatePicker.show({ ...PICKER, date: this.now.subtract(1, 'day').toDate(), maxDate: this.customEnd().toDate() })
          : await DatePicker.show({ ...PICKER, date: this.now.toDate(), minDate: this.customStart().toDate() });
      // Anything but a valid `Date` is ignored, since an invalid one would later be formatted as
      // "Invalid Date".
      if (!(date instanceof Date) || Number.isNaN(date.getTime())) return;
      (which === 'start' ? this.customStart : this.customEnd).set(dayjs(date).startOf('day'));
    } catch {
      // A cancelled or failed picker leaves the date as it was.
    }
  }

  save(): void {
    const view = this.view();
    let result: PeriodChoice;
    if (view === 'custom') {
      const start = this.customStart();
      const end = this.customEnd();
      // Equal dates pass, giving a range of one day. A refused range shows the toast and leaves
      // the chooser open for correction.
      if (start.isAfter(end)) {
        this.calls.say({ toast: 'START_AFTER_END' });
        return;
      }
      // A custom range has no key, so `dateInterval` carries a label such as "03 Mar 26 - 04 Mar
      // 26".
      result = { dateInterval: `${start.format('DD MMM YY')} - ${end.format('DD MMM YY')}`, startDate: start.format('YYYY-MM-DD'), endDate: end.format('YYYY-MM-DD'), currentView: 'custom' };
    } else {
      const key = this.choice()[view];
      // The end can lie a day past the one shown: on 4 March 2026 LAST_7_DAYS reads "26 Feb - 4
      // Mar" but gives 2026-02-26 to 2026-03-05.
      const { start, end } = rangeOfKey(key, this.now);
      result = { dateInterval: key, startDate: start.format('YYYY-MM-DD'), endDate: end.format('YYYY-MM-DD'), currentView: view };
    }
    void this.modals.dismiss(result);
  }

  close(): void {
    // A text instead of a `PeriodChoice`, so the opener has to tell the two apart before reading
    // dates.
    void this.modals.dismiss('cancelled');
  }
}
