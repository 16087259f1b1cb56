import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { deleteCustomCard, fetchOfflineCards } from '@/support/offline_cards';

/** The custom cards kept on the phone, in stored order. */
export const offlineCardsQueryKey = ['offline-cards'] as const;

export function useOfflineCardsQuery() {
  return useQuery({ queryKey: offlineCardsQueryKey, queryFn: fetchOfflineCards });
}

/** Deletes the custom card with an id; the stored list is read again after. */
export function useDeleteCustomCardMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deleteCustomCard,
    onSettled: () => queryClient.invalidateQueries({ queryKey: offlineCardsQueryKey }),
  });
}
