/*
 * Reads and writes the distance unit in local storage under one key. On opening, the stored value
 * passes through distanceUnit into the signal and is written straight back, so store and segment
 * start out in agreement. A change of segment runs through picked, which updates the signal and
 * then stores it by way of changeUnits; a plain tap calls changeUnits directly.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { DistanceUnit, UNIT_KEY, distanceUnit } from '../../utils/units';

/** The distance unit, kept on the phone with each tap; miles until chosen otherwise. */
@Component({
  selector: 'page-units',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, TranslatePipe, Header],
  styleUrl: '../../theme/setting-rows.scss',
  template: `
    <qn-header showBack (click)="showHeading.set(false)"></qn-header>
    <ion-content data-test="units">
      @if (showHeading()) {
        <h1 class="heading">{{ 'UNITS' | translate }}</h1>
      } @else {
        <div class="heading">&nbsp;</div>
      }
      <p class="version">{{ 'DEFUALT_UNIT_TEST' | translate }}</p>
      <ion-segment [value]="unit()" (click)="changeUnits()" (ionChange)="picked($any($event).detail.value)" data-test="units-segment">
        <ion-segment-button value="m" data-test="unit-m"><ion-label>{{ 'MILES' | translate }}</ion-label></ion-segment-button>
        <ion-segment-button value="k" data-test="unit-k"><ion-label>{{ 'KILO_METER' | translate }}</ion-label></ion-segment-button>
      </ion-segment>
    </ion-content>
  `,
  styles: `ion-segment { margin: 8px 16px; width: auto; }`,
})
export class UnitsPage implements OnInit {
  private readonly local = inject(LOCAL_STORAGE);
  readonly showHeading = signal(true);
  /**
   * Holds the same 'm' or 'k' as the value of the segment buttons, which is how the segment knows
   * the one to mark.
   */
  readonly unit = signal<DistanceUnit>('m');

  ngOnInit(): void {
    this.unit.set(distanceUnit(this.local.getItem(UNIT_KEY)));
    // Written back at once, so the key holds a unit even if the page is left without a tap.
    this.local.setItem(UNIT_KEY, this.unit());
  }

  picked(value: unknown): void {
    // The signal must change first, because changeUnits stores what it holds: going from 'm' to
    // 'k' in the other order would store 'm'.
    this.unit.set(distanceUnit(value));
    this.changeUnits();
  }

  /** Stores the unit the segment shows, also on a tap on the one already chosen. */
  changeUnits(): void {
    // Should the tap's click arrive ahead of ionChange, this stores the old unit and picked then
    // overwrites it.
    this.local.setItem(UNIT_KEY, this.unit());
  }
}
