/*
 * Shows a loading overlay first and creates the radius map behind it after a delay. The timers are
 * kept in one array so that closing the page early cancels what is still pending.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RadiusMapComponent } from '../../components/radius-map/radius-map';
import { LoadingService } from '../../providers/ui/loading.service';

/** A modal holding only the radius map; it closes with the map's result, or with none on back. */
@Component({
  selector: 'page-remote-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, RadiusMapComponent],
  template: `
    <ion-content [scrollY]="false" class="remote-location" data-test="remote-location">
      @if (showMap()) {
        <radius-map [isEditing]="p()['isEditing']" [currentLatitude]="p()['latitude'] ?? ''" [currentLongitude]="p()['longitude'] ?? ''" [radius]="p()['radius']"></radius-map>
      }
    </ion-content>
  `,
  styles: ':host { --overflow: hidden; } ion-content { --overflow: hidden; }',
})
export class RemoteLocationPage implements OnInit, OnDestroy {
  private readonly loading = inject(LoadingService);
  readonly params = input<Record<string, unknown>>({});
  readonly showMap = signal(false);
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];

  p(): Record<string, unknown> {
    // The input's default covers only an unbound `params`; a bound null would otherwise break the
    // template's lookups.
    return this.params() ?? {};
  }

  ngOnInit(): void {
    this.loading.showLoading();
    // Overlay at 0 ms, map at 500 ms, overlay gone at 1000 ms. The second timer is added only when
    // the first fires.
    this.timers.push(
      setTimeout(() => {
        this.showMap.set(true);
        this.timers.push(setTimeout(() => this.loading.hideLoading(), 500));
      }, 500),
    );
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
    // Cancelling the timers may cancel the one that hides the overlay, so it is hidden here as
    // well.
    this.loading.hideLoading();
  }
}
