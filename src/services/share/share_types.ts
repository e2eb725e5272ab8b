/** How a share ended: the sheet was used, the text was copied (no sheet on this browser), or dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
