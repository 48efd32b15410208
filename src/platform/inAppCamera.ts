// Phones take photos with the system camera through the image picker.
export const cameraIsInApp = false;
