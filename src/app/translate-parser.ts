import { Injectable } from '@angular/core';
import { TranslateDefaultParser } from '@ngx-translate/core';

/** Placeholders in our language files use single braces: "{customerName}". */
@Injectable()
export class SingleBraceParser extends TranslateDefaultParser {
  override templateMatcher = /{\s?([^{}\s]*)\s?}/g;
}
