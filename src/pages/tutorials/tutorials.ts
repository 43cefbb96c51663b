/*
 * Shows the introduction slides in a strip that scrolls sideways, with a dot per slide. The scroll
 * position is the source of truth: a dot's tap only moves the strip, and `onScroll` derives
 * `index` from where the strip stands, which lights the matching dot. The `isFromMenu` signal,
 * read from the parameters, decides which way out the page offers, the close button or NEXT.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { NavService } from '../../providers/ui/nav.service';
import { SharedService } from '../../providers/orchestration/shared.service';

/**
 * Three introduction slides. Opened with `isFromMenu` it has a close button; otherwise the
 * last slide's NEXT makes the home page the root, telling it registration has just ended.
 */
@Component({
  selector: 'page-tutorials',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe, Header],
  styleUrl: './tutorials.scss',
  template: `
    @if (isFromMenu()) {
      <div (click)="cancel()" data-test="tutorials-close"><qn-header showCustome customeIcon="qn-app-close"></qn-header></div>
    }
    <ion-content [scrollY]="false">
      <div class="qn-slides" #slides (scroll)="onScroll()" data-test="tutorial-slides">
        <section class="qn-slide">
          <h2>{{ 'OFFERS_TEXT' | translate }}</h2>
          <img src="assets/img/registraion-slider/2.png" alt="" />
          <p [innerHTML]="'IF_YOU_WANT_TO_SEND_MSG' | translate"></p>
          <p [innerHTML]="'TUTORIAL_1_MESSAGE' | translate"></p>
        </section>
        <section class="qn-slide">
          <h2>{{ 'DIRECT_ACCESS_TO_CUSTOMER_TEXT' | translate }}</h2>
          <img class="qn-narrow" src="assets/img/registraion-slider/3.png" alt="" />
          <p>{{ 'BUSINESS_REGISTRATION_SCREEN_SLIDE_2' | translate }}</p>
        </section>
        <section class="qn-slide">
          <h2>{{ 'LETS_GO' | translate }}</h2>
          <img src="assets/img/registraion-slider/1.png" alt="" />
          <p [innerHTML]="'BUSINESS_REGISTRATION_SCREEN_SLIDE_3B' | translate"></p>
          <button type="button" class="qn-link" data-test="tutorials-material" (click)="goToStore()">{{ 'MARKETING_MATERIAL_TEXT' | translate }}</button>
          @if (!isFromMenu()) {
            <ion-button expand="block" data-test="tutorials-next" (click)="moveToOffers()">{{ 'NEXT' | translate }}</ion-button>
          }
        </section>
      </div>
      <div class="qn-dots">
        @for (i of [0, 1, 2]; track i) {
          <button type="button" [class.active]="index() === i" [attr.aria-label]="i + 1" (click)="slideTo(i)"></button>
        }
      </div>
    </ion-content>
  `,
})
export class Tutorials implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  private readonly nav = inject(NavService);
  private readonly shared = inject(SharedService);
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');
  readonly isFromMenu = signal(false);
  readonly index = signal(0);

  ionViewWillEnter(): void {
    // Only the boolean true counts; a missing value or the string 'true' gives the NEXT variant.
    this.isFromMenu.set(this.params()['isFromMenu'] === true);
  }

  ngOnInit(): void {
    // Run here too, so that the flag is already right when the template first renders.
    this.ionViewWillEnter();
  }

  cancel(): void {
    // Cleared before the pop, so the close button leaves with the next render and does not wait
    // for the page to go.
    this.isFromMenu.set(false);
    void this.nav.pop();
  }

  goToStore(): void {
    this.shared.openPromotionMaterial();
  }

  moveToOffers(): Promise<boolean> {
    return this.nav.setRoot('OffersList', { isAfterRegistration: true });
  }

  slideTo(i: number): void {
    const el = this.slides()?.nativeElement;
    if (!el) return;
    // Slides are taken to be as wide as the strip: at a width of 400, slide 2 starts at 800.
    animateScroll(el, i * el.clientWidth, 1000);
  }

  onScroll(): void {
    const el = this.slides()?.nativeElement;
    // Rounds to the nearest slide, so the dot changes halfway: at a width of 400, a scroll of 190
    // gives 0 and one of 210 gives 1. A strip without layout has width 0, and dividing by it would
    // give NaN, which matches no dot.
    if (el && el.clientWidth) this.index.set(Math.round(el.scrollLeft / el.clientWidth));
  }
}

/** Scrolls over `ms` milliseconds with an ease-in-out curve. */
function animateScroll(el: HTMLElement, to: number, ms: number): void {
  const from = el.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands exactly on `to` and does not overshoot.
    const t = Math.min(1, (now - start) / ms);
    // The two halves meet at 0.5: a quarter of the time covers 0.125 of the way, three quarters
    // cover 0.875.
    const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
    el.scrollLeft = from + (to - from) * eased;
    // Another frame is requested only while time is left, which is what ends the loop.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
