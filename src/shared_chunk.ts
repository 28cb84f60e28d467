/**
 * Lets the code the web build's lazy screens share wait for the first of them. Phones load one
 * bundle, so there is nothing to do there.
 */
export declare function deferSharedChunk(): void;
