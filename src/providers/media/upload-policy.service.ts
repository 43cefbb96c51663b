import { Injectable, inject } from '@angular/core';
import { jsonText as json } from '../../utils/text';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';

/**
 * The signed upload policy: GET "aws" kept in the record's memory-only `awsResponce` (it lasts an
 * hour and is fetched again, never written).
 */
@Injectable({ providedIn: 'root' })
export class UploadPolicy {
  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);

  /** Keeps the given reply, or fetches GET "aws" and keeps an "ok" reply. */
  set(reply?: { status: string; data: unknown }): void {
    if (reply) {
      this.businessService.set({ awsResponce: reply }).catch(() => undefined);
      return;
    }
    this.api.get('aws').then(
      (r) => {
        if (r?.status === 'ok') this.businessService.set({ awsResponce: r }).catch(() => undefined);
      },
      (err: unknown) => this.api.logErrors('[aws SharedService]: ' + json(err)),
    );
  }

  /** The policy reply as kept. */
  get(): unknown {
    return this.businessService.get()?.['awsResponce'];
  }
}
