/**
 * Holds the display at full brightness and awake, so that a barista's camera reads a code at
 * once. `restore` undoes it; both may fail, and callers carry on without it.
 */
export interface ScreenBoost {
  raise(): Promise<void>;
  restore(): Promise<void>;
}

export declare function openScreenBoost(): ScreenBoost;
