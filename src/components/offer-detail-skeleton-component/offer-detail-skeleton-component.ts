import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One placeholder in the shape of the deal detail page. */
@Component({
  selector: 'qn-offers-detail-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="detail" data-test="qn-offers-detail-skeleton">
      <div class="sk photo"></div>
      <div class="pad">
        <div class="sk bar w60"></div>
        <div class="row boxes">
          <div class="box row"><i class="icon qn-app-ico-time-left"></i><div class="grow"><div class="sk bar w60"></div><div class="sk bar w40"></div></div></div>
          <div class="box row"><i class="icon qn-app-item-3"></i><div class="grow"><div class="sk bar w60"></div><div class="sk bar w40"></div></div></div>
        </div>
        <div class="sk bar w100"></div>
        <div class="sk bar w80"></div>
        <div class="sk bar w30"></div>
        <div class="sk bar w100"></div>
        <div class="sk bar w100"></div>
        <div class="sk bar w100"></div>
        <div class="sk bar w60"></div>
        <div class="sk bar heading w40"></div>
        <div class="row counters">
          <div class="grow">
            <div class="row"><i class="icon qn-app-ico-reserved"></i><div class="sk bar w50"></div></div>
            <div class="row"><i class="icon qn-app-ico-queue"></i><div class="sk bar w50"></div></div>
            <div class="row"><i class="icon qn-app-ico-view"></i><div class="sk bar w50"></div></div>
          </div>
          <div class="grow">
            <div class="row"><i class="icon qn-ico-redeem"></i><div class="sk bar w50"></div></div>
            <div class="row"><i class="icon qn-ico-redeemed"></i><div class="sk bar w50"></div></div>
            <div class="row"><i class="icon qn-app-cancelled"></i><div class="sk bar w50"></div></div>
          </div>
        </div>
        <div class="sk bar heading w40"></div>
        <div class="row shares">
          @for (i of [0, 1, 2, 3, 4]; track i) {
            <div class="sk circle"></div>
          }
        </div>
      </div>
    </div>
  `,
  styleUrls: ['../skeleton.scss'],
  styles: `
    .photo { width: 100%; aspect-ratio: 1; }
    .pad { padding: 12px; }
    .boxes { gap: 10px; margin: 10px 0; }
    .box { flex: 1; padding: 8px; border-radius: 8px; background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08); }
    .heading { height: 14px; margin-top: 16px; }
    .counters .row { margin: 4px 0; }
    .shares { justify-content: space-between; margin-top: 10px; }
    .circle { width: 44px; height: 44px; border-radius: 50%; }
  `,
})
export class OffersDetailSkeleton {}
