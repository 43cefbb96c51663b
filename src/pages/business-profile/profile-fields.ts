/*
 * Draws the text inputs of the business form as two groups that keep no field values of their own.
 * Each input shows a value from the form signal of BusinessForm and sends what is typed back
 * through setField, nameTyped or setPhone, so data goes up into the form and returns through the
 * bindings. Both groups inject BusinessForm instead of taking inputs and emitting outputs, and
 * ProfileEditor and RegistrationSteps each provide one for the components below them. Leaving a
 * required field first marks it as touched, and leaving the name or a place field then starts a
 * lookup in the form.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PlacePredictions } from '../../components/place-predictions/place-predictions';
import { BusinessForm } from './business-form';

/** The name (with its place predictions), description and phone of the business form; each with its label. */
@Component({
  selector: 'profile-business-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PlacePredictions],
  styleUrl: './profile-form.scss',
  template: `
    @let form = f.form();
    <label class="field">
      <span class="field-label">{{ 'BUISNESS_NAME_TEXT' | translate }}</span>
      <input data-test="profile-name" [class.invalid]="f.invalid('businessName')" [attr.maxlength]="maxName()" [placeholder]="'ENTER_YOUR_BUSINESS_NAME_TEXT' | translate" [value]="form.businessName" autocomplete="off"
        (input)="f.nameTyped($any($event.target).value); $any($event.target).value = f.form().businessName" (keyup)="f.geoCodeAddressKeyDown()" (focus)="f.nameFocused()" (blur)="f.touch('businessName'); f.geoCodeAddress()" />
    </label>
    <qn-place-predictions prefix="profile" [predictions]="f.autocompleteItems()" (picked)="f.selectPrediction($event)" />
    <label class="field">
      <span class="field-label">{{ 'BUSINESS_DESCRIPTION_TEXT' | translate }}</span>
      <textarea data-test="profile-description" maxlength="1500" rows="3" [placeholder]="'BRIEF_DESCRIPTION_OF_YOUR_BUSINESS' | translate" [value]="form.businessDescription"
        (input)="f.setField('businessDescription', $any($event.target).value)"></textarea>
    </label>
    <label class="field">
      <span class="field-label">{{ 'PHONE_NUMBER_TEXT' | translate }}</span>
      <input data-test="profile-phone" type="tel" inputmode="tel" [placeholder]="'BUSINESS_PHONE_NUMBER' | translate" [value]="form.landLinePhone" (input)="f.setPhone($any($event.target))" />
    </label>
  `,
})
export class ProfileBusinessFields {
  /**
   * Length limit of the name input, 100 unless the page binds another. The browser applies
   * maxlength to the user's edits only: with 100 it takes no 101st typed character, yet a
   * 120-character name set from the form is still shown in full.
   */
  readonly maxName = input(100);
  /**
   * The page's own instance, so edits here are what its checks and save read. After nameTyped the
   * input handler writes form().businessName back into the element, because Angular leaves the DOM
   * alone when a bound value has not changed, and typed text the form did not keep would stay
   * visible. It calls f.form() again there, since the template's form variable still holds the
   * last rendered value.
   */
  readonly f = inject(BusinessForm);
}

/** The address, website and scheduler fields of the business form; leaving address, city or state geocodes. */
@Component({
  selector: 'profile-address-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  styleUrl: './profile-form.scss',
  template: `
    @let form = f.form();
    <label class="field">
      <span class="field-label">{{ 'ADDRESS_TEXT' | translate }}</span>
      <input data-test="profile-address1" [class.invalid]="f.invalid('address1')" [placeholder]="'ADDRESS_TEXT' | translate" [value]="form.address1"
        (input)="f.setField('address1', $any($event.target).value)" (blur)="f.touch('address1'); f.calculatLatLongFromAddress()" />
    </label>
    <label class="field">
      <span class="field-label">{{ 'PROFILE_LABEL_ADDRESS_2' | translate }}</span>
      <input data-test="profile-address2" [placeholder]="'ADDRESS_2_TEXT' | translate" [value]="form.address2" (input)="f.setField('address2', $any($event.target).value)" />
    </label>
    <div class="pair">
      <label class="field">
        <span class="field-label">{{ 'CITY_TEXT' | translate }}</span>
        <input data-test="profile-city" [class.invalid]="f.invalid('city')" [placeholder]="'CITY_TEXT' | translate" [value]="form.city"
          (input)="f.setField('city', $any($event.target).value)" (blur)="f.touch('city'); f.calculatLatLongFromAddress()" />
      </label>
      <label class="field">
        <span class="field-label">{{ 'STATE_TEXT' | translate }}</span>
        <input data-test="profile-state" [class.invalid]="f.invalid('state')" [placeholder]="'STATE_TEXT' | translate" [value]="form.state"
          (input)="f.setField('state', $any($event.target).value)" (blur)="f.touch('state'); f.calculatLatLongFromAddress()" />
      </label>
    </div>
    <label class="field">
      <span class="field-label">{{ 'POSTAL_CODE_TEXT' | translate }}</span>
      <input data-test="profile-zip" inputmode="tel" [class.invalid]="f.invalid('zipCode')" [placeholder]="'POSTAL_CODE_TEXT' | translate" [value]="form.zipCode"
        (input)="f.setField('zipCode', $any($event.target).value)" (blur)="f.touch('zipCode')" />
    </label>
    <label class="field">
      <span class="field-label">{{ 'WEBSITE_ADDRESS' | translate }}</span>
      <input data-test="profile-website" type="url" maxlength="60" [placeholder]="'WEBSITE_URL' | translate" [value]="form.webAddress" (input)="f.setField('webAddress', $any($event.target).value)" />
    </label>
    <label class="field">
      <span class="field-label">{{ 'ONLINE_SCHEDULER_URL' | translate }}</span>
      <input data-test="profile-scheduler" type="url" maxlength="60" [placeholder]="'ONLINE_SCHEDULER_URL_2' | translate" [value]="form.appointmentUrl" (input)="f.setField('appointmentUrl', $any($event.target).value)" />
    </label>
  `,
})
export class ProfileAddressFields {
  /**
   * Shares its instance with the name group under the same page. Blur on address1, city and state
   * calls touch before calculatLatLongFromAddress; address2 and zipCode start no geocoding, so a
   * change to them alone leaves the position as it was.
   */
  readonly f = inject(BusinessForm);
}
