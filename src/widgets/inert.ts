/**
 * The props of a view that lies under a modal layer (the update cover): while `inert`, nothing
 * in it takes the focus, a tap, a key or a screen reader's attention.
 */
export declare function inertProps(inert: boolean): object;
