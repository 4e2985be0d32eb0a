/**
 * The page's own launch picture (public/index.html) covers the app until the splash clip can
 * play, or the tab shell shows, just as a phone's launch screen does.
 */
export function removeLaunchPicture(): void {
  document.getElementById('launch-picture')?.remove();
}
