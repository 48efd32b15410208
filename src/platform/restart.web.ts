// In the browser a restart is a reload of the page; the stored direction is applied on load.
export async function restartApp(): Promise<void> {
  window.location.reload();
}
