// Phones: the router's own entry. The root component is registered as the bundle loads, and
// the first location arrives later, through the router's system-path hook.
import 'expo-router/entry';
