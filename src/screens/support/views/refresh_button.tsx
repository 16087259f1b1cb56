interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

/** Phones refresh a list by pulling it down; no button is needed. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
