import { Injectable } from '@angular/core';

/** The business's marketing material. Placeholder until marketing material is built. */
@Injectable({ providedIn: 'root' })
export class MarketingMaterialService {
  getMarketingMaterial(): Promise<unknown[] | false> {
    return Promise.reject(new Error('not available yet'));
  }
}
