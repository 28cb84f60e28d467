import { Camera } from 'expo-camera';

import type { CameraFailure } from './camera_access';

/** What a failure of the native scanner is called, beside its message. */
const MOUNT_ERROR = 'CameraMountError';

export async function prepareCamera(): Promise<CameraFailure | null> {
  try {
    const { granted } = await Camera.requestCameraPermissionsAsync();
    return granted ? null : { code: 'PermissionDenied', message: null, denied: true };
  } catch (error) {
    return mountFailure(error);
  }
}

// The native scanner reads by itself.
export function prepareReader(): Promise<CameraFailure | null> {
  return Promise.resolve(null);
}

export function mountFailure(error: unknown): CameraFailure {
  const message = (error as { message?: unknown } | null)?.message;
  return {
    code: MOUNT_ERROR,
    message: typeof message === 'string' && message !== '' ? message : null,
    denied: false,
  };
}

// The phones' cameras that scan have a torch; one without simply ignores the switch.
export function hasTorch(): Promise<boolean> {
  return Promise.resolve(true);
}
