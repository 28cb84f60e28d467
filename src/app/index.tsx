/**
 * The bare start of the app draws nothing: the redirect rules take it on to the first screen
 * (or to the splash while the stored session is read) before anything is painted.
 */
export default function Route() {
  return null;
}
