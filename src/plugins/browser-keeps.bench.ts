/**
 * The bench's build only (angular.json configuration "bench", never shipped): the browser keeps
 * every value between runs, as a phone's secure storage does, so that a reload takes the phone's
 * stored-session road at start and the bench can time it in Chromium.
 */
export function browserKeeps(_name: string): boolean {
  return true;
}
