// Message bars (support/message_bars.ts) and dialogs (support/dialog_queue.ts), for the screens.
// TLUtils and AnalyticsUtils: support/utils.ts; preferences: support/sport_preferences.ts, …
export * from '@/support/message_bars';
export * from '@/support/dialog_queue';
