export function inertProps(inert: boolean): object {
  // Touches cannot reach under a layer that covers the screen; screen readers can.
  return inert
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}
