import type { View } from 'react-native';

/**
 * Moves the focus (the keyboard's on the web, the screen reader's on phones) to a view, so the
 * next keys and the next words read out start there. Nothing happens for a view not shown.
 */
export declare function moveFocus(view: View | null): void;
