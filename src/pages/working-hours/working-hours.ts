import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { profileForServer } from '../../models/business';
import { DAYS, EditedPeriod, HOUR_LABELS, HolidayState, addPeriod, isOvernight, readWorkingHours, workingHoursText } from '../../models/working-hours';
import { WorkingHourToDatePipe } from '../../pipes/date.pipes';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { closeOwnOverlay } from '../../utils/overlay';

/**
 * The business's weekly hours and its holiday state, edited from what the session record holds
 * and saved with the business's profile. The record takes the new text only once the server
 * accepted it, so a failed save leaves the stored hours as they were. While a save is out the
 * controls are locked: the "ok" reply marks what was sent as saved, so an edit made meanwhile
 * would be lost.
 */
@Component({
  selector: 'page-working-hours',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, TranslatePipe, Header, WorkingHourToDatePipe],
  styleUrl: './working-hours.scss',
  templateUrl: './working-hours.html',
})
export class WorkingHoursPage implements OnInit {
  private readonly businessService = inject(BusinessService);
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly days = DAYS;
  readonly hours = HOUR_LABELS;
  readonly isOvernight = isOvernight;
  readonly workingHoursDays = signal<EditedPeriod[]>([]);
  readonly newWorkingHour = { day: 'Mon', start: '9:00 am', end: '5:30 pm' };
  readonly isBusinessClosed = signal<HolidayState>('1');
  readonly isRequesting = signal(false);
  readonly hasPeriods = computed(() => this.workingHoursDays().length > 0);
  private isChanged = false;

  ngOnInit(): void {
    const { holiday, periods } = readWorkingHours(this.businessService.get()?.getBusinessInfo()['workingHours']);
    this.isBusinessClosed.set(holiday);
    this.workingHoursDays.set(periods);
  }

  addNewHour(): void {
    if (this.isRequesting()) return;
    const outcome = addPeriod(this.workingHoursDays(), this.newWorkingHour);
    if ('refused' in outcome) {
      this.calls.say({ toast: outcome.refused });
      return;
    }
    this.workingHoursDays.set(outcome.periods);
    this.isChanged = true;
  }

  removeHour(index: number): void {
    if (this.isRequesting()) return;
    const list = this.workingHoursDays();
    if (index < 0 || index >= list.length) return;
    this.workingHoursDays.set(list.filter((_, i) => i !== index));
    this.isChanged = true;
  }

  /** Ticks the choice tapped; a tap on the one already ticked changes nothing. */
  openingHourChanged(state: HolidayState): void {
    if (this.isRequesting() || state === this.isBusinessClosed()) return;
    this.isBusinessClosed.set(state);
    this.isChanged = true;
  }

  async updateBusiness(): Promise<void> {
    if (this.isRequesting()) return;
    if (!this.isChanged) {
      this.calls.say({ toast: 'WORKING_HOURS_UPDATED_UP_TO_DATED' });
      return;
    }
    const record = this.businessService.get();
    if (!record) return;
    const workingHours = workingHoursText(this.isBusinessClosed(), this.workingHoursDays());
    // The profile as the record holds it now, so a save elsewhere since the page opened is not undone.
    const body = { ...profileForServer(record.getBusinessInfo()), workingHours };
    this.isRequesting.set(true);
    const outcome = await this.calls.run({
      call: () => this.api.put(`businesses/${encodeURIComponent(String(record['businessId']))}`, body),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'update businesses working-hours',
      failure: { toast: 'GENERIC_API_ERROR' },
      refusal: { toast: 'GENERIC_API_ERROR' },
    });
    this.isRequesting.set(false);
    if (outcome.kind !== 'ok') return;
    this.isChanged = false;
    await this.businessService.set({ workingHours }).catch(() => undefined);
    this.calls.say({ toast: 'WORKING_HOURS_UPDATED_SUCCESS' });
  }

  close(): void {
    this.isRequesting.set(false);
    void closeOwnOverlay(this.host);
  }
}
