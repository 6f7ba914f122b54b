/**
 * What the back key does on a tab. In the browser each tab has its own address, and the
 * browser's back returns from another tab to the job feed before it leaves the app.
 */
export const TAB_BACK_BEHAVIOR = 'initialRoute' as const;
