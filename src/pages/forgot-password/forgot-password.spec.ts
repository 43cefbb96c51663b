/*
 * Takes the password reset page through its steps: asking for a code by e-mail at step 1, typing
 * it at step 2, choosing a new password at step 3 and the end at step 4. Each test supplies the
 * server's replies by path and then calls the page's methods or types into its boxes. The order
 * matters: the code to compare with comes from the reply to the first request, so tests that go
 * past step 1 send that request first.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../../providers/ui/alert.service';
import { Api } from '../../providers/session/api.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { NetworkService } from '../../providers/core/network.service';
import { ToastService } from '../../providers/ui/toast.service';
import { ForgotPassword } from './forgot-password';

/**
 * The replies are functions keyed by request path, so a promise is made only when the page posts.
 * A path missing from the map makes the post throw, so a test has to list each path it reaches.
 */
function setup(replies: Record<string, () => Promise<unknown>>) {
  const post = vi.fn((path: string, _body: unknown) => replies[path]());
  // The toast's promise rejects here, so the page has to get through a toast that does not end in
  // success.
  const toast = { show: vi.fn(() => Promise.reject()) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideRouter([]),
      { provide: Api, useValue: { post } },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: AlertService, useValue: { noNetwork: vi.fn() } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: ToastService, useValue: toast },
      { provide: NavService, useValue: { setRoot: vi.fn(() => Promise.resolve(true)) } },
    ],
  });
  const fixture = TestBed.createComponent(ForgotPassword);
  return { fixture, page: fixture.componentInstance, post, toast, el: fixture.nativeElement as HTMLElement };
}

/** A character typed into (or, with '', deleted from) a box: the input event a browser sends. */
const type = (el: HTMLInputElement, text: string) => ((el.value = text), el.dispatchEvent(new Event('input', { bubbles: true })));

describe('ForgotPassword', () => {
  it('reports its screen view with the title "Forgot Password"', () => {
    const h = setup({});
    // The analytics service is not replaced in setup. The injector gives the page and the test the
    // same instance, so a spy set after the page was made still sees the call.
    const track = vi.spyOn(TestBed.inject(GoogleAnalyticsService), 'trackView');
    h.page.ionViewWillEnter();
    expect(track).toHaveBeenCalledWith('Forgot Password');
  });

  // Both replies arrive normally and differ only in status, which decides the message; neither is
  // a rejected request.
  it.each([
    [{ status: 'Invalid_user', data: {} }, 'NUMBER_IS_NOT_REGISTERED'],
    [{ status: 'error', data: {} }, 'INVALID_NUMBER_OR_PHONE'],
  ])('an unknown e-mail (%j) shows %s and stays at step 1', async (reply, message) => {
    const h = setup({ 'businesses/forget-password': () => Promise.resolve(reply) });
    h.page.emailAddress.set('who@x.y');
    await h.page.sendVerificationCode();
    expect(h.toast.show).toHaveBeenCalledWith({ message });
    expect(h.page.stepScreen()).toBe(1);
  });

  it('the fourth digit compares the code at once (a numeric code matches its digits); backspace moves back', async () => {
    // The code is a number here, while the boxes hold text, so the comparison has to work across
    // the two types.
    const h = setup({ 'businesses/forget-password': () => Promise.resolve({ status: 'ok', data: { result: { verificationCode: 4821 } } }) });
    h.page.emailAddress.set('owner@corvane.local');
    await h.page.sendVerificationCode();
    // The code boxes are looked up in the DOM next, so the page must first have rendered step 2.
    await h.fixture.whenStable();
    const boxes = Array.from(h.el.querySelectorAll<HTMLInputElement>('[data-test^=forgot-code-]'));
    '482'.split('').forEach((d, i) => type(boxes[i], d));
    // Each digit moves the focus on by one box, so after three digits it rests on the fourth,
    // which is still empty.
    expect(document.activeElement).toBe(boxes[3]);
    // Emptying the third box sends the focus back to the second. The digit is then typed again, so
    // the code stands at 482 once more.
    type(boxes[2], '');
    expect(document.activeElement).toBe(boxes[1]);
    type(boxes[2], '2');
    // Three digits do not trigger the comparison. The 1 typed next completes 4821 and leads to
    // step 3 without any call to verifyCode.
    expect(h.page.stepScreen()).toBe(2);
    type(boxes[3], '1');
    expect(h.page.stepScreen()).toBe(3);
  });

  // Empty fields are refused, and so is the matching pair of seven characters. The third pair
  // differs only in its last character; the fourth matches at eleven characters and passes.
  it.each([
    ['', '', false],
    ['Seven77', 'Seven77', false],
    ['LongEnough1', 'LongEnough2', false],
    ['LongEnough1', 'LongEnough1', true],
  ])('new password %s / %s can be sent: %s', (password, confirm, ok) => {
    const h = setup({});
    h.page.password.set(password);
    h.page.confirmPassword.set(confirm);
    expect(h.page.canSave()).toBe(ok);
  });

  it('sends the typed code with the new password and reaches step 4 on ok', async () => {
    const h = setup({
      'businesses/forget-password': () => Promise.resolve({ status: 'ok', data: { result: { verificationCode: '1234' } } }),
      'businesses/update-password': () => Promise.resolve({ status: 'ok', data: true }),
    });
    h.page.emailAddress.set('owner@corvane.local');
    await h.page.sendVerificationCode();
    // Setting the digits directly bypasses the input events of the boxes, so verifyCode is called
    // by hand afterwards.
    h.page.digits.set(['1', '2', '3', '4']);
    h.page.verifyCode();
    h.page.password.set('LongEnough1');
    h.page.confirmPassword.set('LongEnough1');
    await h.page.createNewPassword();
    // The four digits go out joined into one string, next to the e-mail address given at step 1.
    // Only the last call is compared, because the request for the code went through the same post
    // before it.
    expect(h.post).toHaveBeenLastCalledWith('businesses/update-password', { email: 'owner@corvane.local', password: 'LongEnough1', verificationPin: '1234' });
    expect(h.page.stepScreen()).toBe(4);
  });
});
