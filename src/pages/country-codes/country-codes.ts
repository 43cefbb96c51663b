import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { CountriesService, Country } from '../../providers/places/countries.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';

/**
 * The country chooser, opened as a modal: search the table by name and tap a row to return
 * it; the header's close button returns nothing, so the opener keeps its country.
 */
@Component({
  selector: 'page-country-codes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonSearchbar, TranslatePipe, Header],
  templateUrl: './country-codes.html',
  styleUrl: './country-codes.scss',
})
export class CountryCodesPage implements OnInit {
  // Its own modal rather than the top one, which may be a dialog still closing over it.
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);
  private readonly table = inject(CountriesService);
  private readonly analytics = inject(GoogleAnalyticsService);

  readonly params = input<Record<string, unknown>>({});
  /** The list on show. */
  readonly countries = signal<Country[]>([]);
  /** The whole table, kept for restoring the list. */
  private copyCountries: Country[] = [];

  ngOnInit(): void {
    this.copyCountries = this.table.getCountries();
    this.countries.set(this.copyCountries);
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.SELECT_COUNTRY);
  }

  /** Keeps the rows whose lower-cased name contains the lower-cased text as typed (not trimmed). */
  searchOnGetItems(event: Event | { target?: { value?: string | null } }): void {
    const text = String((event as { target?: { value?: string | null } })?.target?.value ?? '');
    this.countries.set(this.copyCountries);
    if (!text.trim()) return;
    const wanted = text.toLowerCase();
    this.countries.set(this.copyCountries.filter((c) => c.n.toLowerCase().includes(wanted)));
  }

  searchOnCancel(): void {
    this.countries.set(this.copyCountries);
  }

  selectedCountry(country: Country): void {
    void this.modals.dismiss(country);
  }
}
