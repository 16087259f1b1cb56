// Shared helpers of the screens: message bars (support/message_bars.ts), dialogs (support/dialog_queue.ts).
// TLUtils, AnalyticsUtils and the preference functions live in support/utils.ts.
export * from '@/support/message_bars';
export * from '@/support/dialog_queue';
