/*
 * Follows uncaught errors to the console and the report service, first by calling the handler
 * directly, then by dispatching window events against the full application configuration. Both
 * parts replace the report service with a recording fake and pretend the platform through
 * Capacitor.
 */
import { ApplicationRef } from '@angular/core';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { appConfig } from './app.config';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { ErrorReport } from '../providers/core/error-report.service';
import { ErrorReportHandler } from './error-report-handler';

describe('ErrorReportHandler', () => {
  // Columns: case name, thrown value, mobile web or not, expected console line, reported or not. A
  // thrown string is logged as JSON and so keeps its quotes; an Error logs its bare message.
  const cases: Array<[string, unknown, boolean, string, boolean]> = [
    ['error object on a phone', new Error('boom'), false, 'boom', true],
    ['plain text on a phone', 'went wrong', false, '"went wrong"', true],
    ['plain text in mobile web', 'went wrong', true, '"went wrong"', false],
    ['record in mobile web', { code: 7 }, true, '{"code":7}', false],
  ];
  it.each(cases)('%s: logs its line and reports only on a phone', (_name, error, web, line, reported) => {
    const capture = vi.fn();
    TestBed.configureTestingModule({ providers: [ErrorReportHandler, { provide: ErrorReport, useValue: { captureException: capture } }] });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(!web);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.inject(ErrorReportHandler).handleError(error);
    expect(log).toHaveBeenCalledWith(line);
    expect(capture).toHaveBeenCalledTimes(reported ? 1 : 0);
    vi.restoreAllMocks();
  });
});

describe('the application configuration', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a promise chain nobody caught', 'unhandledrejection'],
    ['a timer or plugin callback that threw', 'error'],
  ])('hands %s to the handler, which reports it on a phone', async (_name, type) => {
    const capture = vi.fn();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The fake comes after the spread because the last provider of a token wins. It needs
    // `configure` too, since an app initializer of the configuration calls it.
    TestBed.configureTestingModule({
      providers: [...appConfig.providers, provideHttpClientTesting(), { provide: ErrorReport, useValue: { captureException: capture, configure: () => undefined } }],
      // The test bed would otherwise throw what reaches the handler instead of letting the handler run.
      rethrowApplicationErrors: false,
    });
    // The first inject builds the injector, whose initializers attach the window listeners; an
    // event dispatched earlier would reach no handler.
    TestBed.inject(ApplicationRef);
    const error = new Error('late failure');
    const event =
      type === 'error'
        ? new ErrorEvent('error', { error, message: error.message, cancelable: true })
        : Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: error, promise: Promise.resolve() });
    // Dispatch runs the listeners synchronously, so the checks need no waiting. Both events are
    // cancelable, or `defaultPrevented` would stay false.
    window.dispatchEvent(event);
    expect(capture).toHaveBeenCalledWith(error);
    expect(log).toHaveBeenCalledWith('late failure');
    expect(event.defaultPrevented).toBe(true);
    TestBed.resetTestingModule();
  });
});
