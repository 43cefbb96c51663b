import { Directive, ElementRef, Input, OnDestroy, inject } from '@angular/core';

export interface LogoRecord {
  profileThumb?: string | null;
  businessName?: string | null;
  name?: string | null;
}

/** The first character of every run of word characters, capitalised, at most `count` of them. */
export function logoInitials(name: string, count: number): string {
  const runs = String(name ?? '').match(/[A-Za-z0-9_]+/g) ?? [];
  const initials = runs.map((r) => r[0]).join('').slice(0, count).toUpperCase();
  // A name with no Latin word characters (a Chinese name, say) still shows its first sign.
  return initials || Array.from(String(name ?? '').trim()).slice(0, 1).join('').toUpperCase();
}

/** A picture address as a CSS string, every character that could end the string escaped. */
export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\"'\n\r\f()]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

const BOX_STYLE =
  'display:flex;align-items:center;justify-content:center;width:100%;height:100%;' +
  'font-weight:bold;text-transform:uppercase;color:#fff;background:var(--ion-color-danger,#c5000f);';

/**
 * Draws a business's or a person's logo on its host: the picture when the record has one,
 * otherwise a box of initials. Each setting of `DataObj` draws 1000 ms later; drawings are
 * not cancelled by later settings, so the last one stays. A drawing the host already shows is
 * skipped: the record is a new object at every save (a live counter's cache write among them).
 */
@Directive({ selector: '[alter-logo]' })
export class AlterLogo implements OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  requiredCount = 3;
  alterStyle = '';
  /** What the host shows, as drawn last. */
  private shown: string | undefined;

  constructor() {
    this.host.style.height = '100%';
  }

  @Input() set DataObj(record: LogoRecord | null | undefined) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.draw(record);
    }, 1000);
    this.timers.add(timer);
  }

  @Input() set RequiredCount(count: number | string | null | undefined) {
    this.requiredCount = Number(count) || 3;
  }

  @Input() set AlterStyle(style: string | null | undefined) {
    this.alterStyle = style ?? '';
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private draw(record: LogoRecord | null | undefined): void {
    if (!record) return;
    const picture = record.profileThumb;
    if (picture) {
      if (this.isShown(`picture ${picture}`)) return;
      if (this.host.tagName === 'IMG') {
        (this.host as HTMLImageElement).src = String(picture);
        return;
      }
      const s = this.host.style;
      s.backgroundImage = cssUrl(String(picture));
      s.backgroundSize = 'cover';
      s.backgroundPosition = 'center';
      s.backgroundRepeat = 'no-repeat';
      s.width = '100%';
      s.height = '100%';
      s.borderRadius = '6px';
      this.host.replaceChildren();
      return;
    }
    const name = record.businessName || record.name;
    if (!name) return;
    const initials = logoInitials(String(name), this.requiredCount);
    if (this.isShown(`initials ${initials} ${this.alterStyle}`)) return;
    const box = this.host.ownerDocument.createElement('div');
    box.className = 'qn-alter-logo';
    box.setAttribute('style', BOX_STYLE + this.alterStyle);
    box.textContent = initials;
    this.host.replaceChildren(box);
  }

  /** True when the host shows this drawing already; otherwise it is taken as the one drawn now. */
  private isShown(drawing: string): boolean {
    if (this.shown === drawing) return true;
    this.shown = drawing;
    return false;
  }
}
