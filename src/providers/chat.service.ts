import { Injectable } from '@angular/core';

/** The chat. Placeholder until the chat is built. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  disconnect(): void {
    throw new Error('not available yet');
  }
}
