/**
 * Puts the outside location the app was opened with through the rules before the router reads
 * it. Native apps receive links through the router's system-path hook instead.
 */
export declare function acceptInitialLocation(accept: (location: string) => string): void;
