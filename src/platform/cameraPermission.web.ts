import type { PermissionRationale } from './cameraPermission';

export type { PermissionRationale } from './cameraPermission';

// In the browser the camera view itself asks for the camera, through the browser's prompt.
export async function askCameraPermission(_rationale: PermissionRationale): Promise<void> {}
