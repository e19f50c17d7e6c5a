/** One navigation the page wants to make, as the engine reports it. */
export interface NavigationAttempt {
  /** The target address exactly as the engine reports it. */
  readonly url: string;
  /** True when the navigation replaces the top-level page, false for a sub-frame. */
  readonly forMainFrame: boolean;
}

export type NavigationVerdict = 'allow' | 'prevent';
