/**
 * What the back key does on a tab. On the phones a tab switch is not a step of the history: at
 * the bottom of a tab's stack the back key leaves the app (no detour to the job feed first).
 */
export const TAB_BACK_BEHAVIOR = 'none' as const;
