import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Api } from './api.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { BusinessService } from './business.service';
import { DEFAULT_LANGUAGE, LANGUAGES, LANGUAGE_KEY } from '../../utils/language';
import { jsonText as json } from '../../utils/text';

/**
 * Language start: chooses the interface language (the given one, the stored one, the device's,
 * English), stores and applies it at once, and reports it to the server, which is asked only
 * once a session record exists. Kept apart from the chat start so that it runs with start-up
 * without the chat's code.
 */
@Injectable({ providedIn: 'root' })
export class LanguageStartService {
  private readonly translate = inject(TranslateService);
  private readonly businessService = inject(BusinessService);
  private readonly api = inject(Api);
  private readonly local = inject(LOCAL_STORAGE);

  /** Chooses, stores and applies the interface language; completes or fails with the server report. */
  initTranslate(languageCode?: string): Promise<unknown> {
    const translate = this.translate;
    let device = (translate.getBrowserLang() ?? '').split(/[-_]/)[0].toLowerCase();
    if (device === 'zh') device = 'zh-hans';
    translate.setFallbackLang(DEFAULT_LANGUAGE).subscribe({ error: () => undefined });
    const language = languageCode || this.local.getItem(LANGUAGE_KEY) || device || DEFAULT_LANGUAGE;
    this.local.setItem(LANGUAGE_KEY, language);
    const report = this.updateBusinessLocalization(language);
    this.showLanguage(language);
    return report;
  }

  /** Stores the language and switches the screens to it, without telling the server. */
  applyLanguage(language: string): void {
    this.local.setItem(LANGUAGE_KEY, language);
    this.showLanguage(language);
  }

  private showLanguage(language: string): void {
    const translate = this.translate;
    // A language without a key file of its own shows the English texts.
    const shown = (LANGUAGES as readonly string[]).includes(language) ? language : DEFAULT_LANGUAGE;
    translate.use(shown).subscribe({ error: () => translate.use(DEFAULT_LANGUAGE) });
  }

  /** Reports the language to the server and, when accepted, stores it in the record. */
  async updateBusinessLocalization(localization: string): Promise<unknown> {
    const record = this.businessService.get();
    if (!record) throw new Error('no session record yet');
    // Signed out, or a browser run that has not signed in yet: the server would refuse it.
    if (!record['accessToken']) throw new Error('no session to report to');
    let reply;
    try {
      reply = await this.api.post('businesses/update-localization', { localization: localization === 'zh-hans' ? 'zh' : localization });
    } catch (err) {
      this.api.logErrors('[update businesses shared-service]: ' + json(err));
      throw err;
    }
    if (reply?.status !== 'ok') throw reply;
    await this.businessService.set({ localization });
    return reply;
  }
}
