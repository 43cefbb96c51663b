// The test runner shares one document between spec files: clear overlays left behind.
afterEach(() => {
  document
    .querySelectorAll('ion-toast, ion-alert, ion-modal, ion-popover, ion-loading, ion-action-sheet')
    .forEach((el) => el.remove());
});
