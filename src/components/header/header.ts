/*
 * Renders the header buttons a page asks for through boolean inputs and carries out their taps.
 * Back, done and close differ only in place and icon: all three end in the same leave step, which
 * first records the tapped button as gone and then dismisses the surrounding modal or pops the
 * page. The visible state of these three is computed from the input together with that record, so
 * setting the input again does not bring a tapped button back.
 */
import { ChangeDetectionStrategy, Component, ElementRef, booleanAttribute, computed, inject, input, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavService } from '../../providers/ui/nav.service';

/**
 * The page header: floating round buttons in the top corners. Menu toggles the side menu;
 * back, done and close take the page off its stack (closing it when it is a modal) and remove
 * themselves; the custom button has no action of its own: the page wraps the header for one.
 */
@Component({
  selector: 'qn-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showMenu()) {
      <button type="button" class="qn-header-btn left" data-test="qn-header-menu" aria-label="menu" (click)="onMenu()">
        <i class="qnglyph qn-app-ico-menu"></i>
      </button>
    }
    @if (backShown()) {
      <button type="button" class="qn-header-btn left" data-test="qn-header-back" aria-label="back" (click)="onBack()">
        <i class="qnglyph qn-app-previous"></i>
      </button>
    }
    @if (closeShown()) {
      <button type="button" class="qn-header-btn left" data-test="qn-header-close" aria-label="close" (click)="onClose()">
        <i class="qnglyph qn-app-close"></i>
      </button>
    }
    @if (doneShown()) {
      <button type="button" class="qn-header-btn done" data-test="qn-header-done" aria-label="done" (click)="onDone()">
        <i class="qnglyph qn-app-done"></i>
      </button>
    }
    @if (showCustome()) {
      <button
        type="button"
        class="qn-header-btn custom"
        data-test="qn-header-custom"
        [class.left]="!showCustomIconRighs()"
        [class.right]="showCustomIconRighs()"
        [class.white]="whiteBg()"
      >
        <i [class]="'qnglyph ' + (customeIcon() || 'qn-app-close')"></i>
      </button>
    }
  `,
  styles: `
    :host { display: contents; }
    .qn-header-btn {
      position: fixed; top: calc(15px + var(--ion-safe-area-top, 0px)); z-index: 20;
      width: 60px; height: 60px; border-radius: 50%; border: 0; padding: 0;
      display: flex; align-items: center; justify-content: center;
      background: var(--ion-color-primary, #d8232a); color: #fff; font-size: 24px;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.2); cursor: pointer;
    }
    .qn-header-btn:active { background: var(--ion-color-primary-shade, #a81b21); }
    .left { left: 10px; }
    .right { right: 10px; }
    .done { right: 20px; }
    .custom.white { background: #fff; color: #222; }
    .custom.white:active { background: #e6e6e6; }
    .qnglyph { font-style: normal; line-height: 1; }
  `,
})
export class Header {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavService);
  /**
   * Kept as a plain element so that leaving can search its ancestors for a modal.
   */
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  /**
   * The transform lets a page write the bare attribute: an empty attribute counts as true, the
   * string "false" as false. Menu, back and close are fixed at the same left spot, so showing two
   * of them at once stacks them.
   */
  readonly showMenu = input(false, { transform: booleanAttribute });
  readonly showBack = input(false, { transform: booleanAttribute });
  readonly showDone = input(false, { transform: booleanAttribute });
  readonly showClose = input(false, { transform: booleanAttribute });
  readonly showCustome = input(false, { transform: booleanAttribute });
  /**
   * An empty string also ends up as the close icon, through the fallback in the template.
   */
  readonly customeIcon = input<string>('qn-app-close');
  /**
   * Puts the custom button in the right corner instead of the left one.
   */
  readonly showCustomIconRighs = input(false, { transform: booleanAttribute });
  readonly whiteBg = input(false, { transform: booleanAttribute });

  /** Buttons that were tapped stay gone for the rest of this header's life. */
  private readonly gone = signal<ReadonlySet<'back' | 'done' | 'close'>>(new Set());
  readonly backShown = computed(() => this.showBack() && !this.gone().has('back'));
  readonly doneShown = computed(() => this.showDone() && !this.gone().has('done'));
  readonly closeShown = computed(() => this.showClose() && !this.gone().has('close'));

  onMenu(): void {
    void this.menu.toggle();
  }

  onBack(): void {
    this.leave('back');
  }

  onDone(): void {
    this.leave('done');
  }

  onClose(): void {
    this.leave('close');
  }

  private leave(button: 'back' | 'done' | 'close'): void {
    // A new Set is built because a signal compares by identity: adding to the old one would not
    // update the computed flags. After a tap on back the set goes from empty to holding 'back',
    // and backShown turns false while the other two keep their state.
    this.gone.update((s) => new Set(s).add(button));
    // Looked up at tap time, when the header is in the page; closest gives null when no ancestor
    // is a modal. The cast makes dismiss optional, since a plain element has no such method.
    const modal = this.host.closest('ion-modal') as (HTMLElement & { dismiss?: () => Promise<boolean> }) | null;
    // Exactly one way out is taken: popping as well would also remove the page beneath the modal.
    // The result of the dismissal is not looked at, so the button stays hidden even if the modal
    // remains open.
    if (modal?.dismiss) void modal.dismiss();
    else void this.nav.pop();
  }
}
