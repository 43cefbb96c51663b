import { Injectable } from '@angular/core';

/** The realtime hub. Placeholder until the hub is built. */
@Injectable({ providedIn: 'root' })
export class SignalRService {
  disconnect(): void {
    throw new Error('not available yet');
  }
}
