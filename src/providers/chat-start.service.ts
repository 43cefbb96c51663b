/*
 * Stands in for chat start and language start: each method ignores its arguments and returns a
 * promise rejected with the same error. The failure comes as a rejection and not as a throw, so a
 * caller has to handle it on the promise.
 */
import { Injectable } from '@angular/core';

/** Chat start and language start. Placeholder until the chat is built. */
@Injectable({ providedIn: 'root' })
export class ChatStartService {
  initChat(isAfterBusinessReg?: boolean): Promise<void> {
    void isAfterBusinessReg;
    return Promise.reject(new Error('not available yet'));
  }

  createNewMessageFromPush(room: unknown, content: unknown): Promise<void> {
    void room;
    void content;
    return Promise.reject(new Error('not available yet'));
  }

  createParlivoUser(manager: unknown): Promise<void> {
    void manager;
    return Promise.reject(new Error('not available yet'));
  }

  initTranslate(languageCode?: string): Promise<unknown> {
    void languageCode;
    return Promise.reject(new Error('not available yet'));
  }

  updateBusinessLocalization(localization: string): Promise<unknown> {
    void localization;
    return Promise.reject(new Error('not available yet'));
  }
}
