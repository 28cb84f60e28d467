/** Why the camera shows no image, as the platform's scanner says. */
export type CameraFailure = {
  /** The scanner's name for the error ("NotAllowedError", "NotFoundError", …). */
  readonly code: string;
  readonly message: string | null;
  /** The user has not allowed the camera. */
  readonly denied: boolean;
};

/**
 * Gets the camera ready to open, asking for the permission where the platform wants it first
 * (the browser asks as the image opens); the failure when it cannot open. Never fails.
 */
export declare function prepareCamera(): Promise<CameraFailure | null>;

/**
 * Gets the code reader ready, once the image has started: a camera that never opens fetches
 * none. Where the platform reads by itself, there is nothing to fetch. The failure when the
 * reader cannot be had. Never fails.
 */
export declare function prepareReader(): Promise<CameraFailure | null>;

/** The failure behind the scanner's mount error. */
export declare function mountFailure(error: unknown): CameraFailure;

/**
 * Whether the camera shown inside `container` (the view holding it) has a torch, once its
 * image has started. Never fails.
 */
export declare function hasTorch(container: unknown): Promise<boolean>;
