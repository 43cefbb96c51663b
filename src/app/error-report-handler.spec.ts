import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { ErrorReport } from '../providers/core/error-report.service';
import { ErrorReportHandler } from './error-report-handler';

describe('ErrorReportHandler', () => {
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
