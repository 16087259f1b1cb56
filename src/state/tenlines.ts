/** Query keys of the online cards: one card, and the user's lists of cards. */

/** Covers every card query: invalidated when the signed-in account changes. */
export const allTenlinesQueryKey = ['tenlines'] as const;

/** One card by its id. */
export function tenlineQueryKey(cardId: string) {
  return ['tenlines', 'card', cardId] as const;
}

/** The user's active cards. */
export const activeCardsQueryKey = ['tenlines', 'active'] as const;

/** The user's completed online cards. */
export const completedCardsQueryKey = ['tenlines', 'completed'] as const;
