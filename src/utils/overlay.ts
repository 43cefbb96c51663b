/** Closes the modal or popover that holds `host`; false when it is not in one. */
export function closeOwnOverlay(host: HTMLElement): Promise<boolean> {
  const overlay = host.closest('ion-modal, ion-popover') as (HTMLElement & { dismiss?: () => Promise<boolean> }) | null;
  return overlay?.dismiss ? overlay.dismiss() : Promise.resolve(false);
}
