/** The kind of a call. */
export const CallType = { voice: 'voice', video: 'video' } as const;
export type CallType = (typeof CallType)[keyof typeof CallType];
