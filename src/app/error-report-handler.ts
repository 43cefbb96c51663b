import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ErrorReport } from '../providers/core/error-report.service';
import { isMobileWeb } from '../plugins/platform-info';
import { jsonText as json } from '../utils/text';

/**
 * The app-wide catcher of uncaught errors: one console line, then a report to the
 * error-report service on a phone (mobile web only logs). The toolkit's own error display is
 * not used.
 */
@Injectable()
export class ErrorReportHandler implements ErrorHandler {
  private readonly report = inject(ErrorReport);

  handleError(error: unknown): void {
    console.error(describe(error));
    if (!isMobileWeb()) this.report.captureException(error);
  }
}

/** An error object's message (its JSON when it has none); anything else as JSON. */
export function describe(error: unknown): string {
  if (error instanceof Error) return error.message || json(error);
  return json(error);
}
