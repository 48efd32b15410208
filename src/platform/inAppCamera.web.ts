// A browser's file dialog offers no camera on a computer, so photos are taken with the app's
// own camera control, which uses the browser's camera.
export const cameraIsInApp = true;
