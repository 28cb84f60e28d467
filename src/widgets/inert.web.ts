export function inertProps(inert: boolean): object {
  // The browser's own inert attribute: no focus, no clicks, out of the accessibility tree.
  return inert ? { inert: true } : {};
}
