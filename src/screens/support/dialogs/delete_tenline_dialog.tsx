import { ConfirmDialog } from '@/screens/support/dialogs/confirm_dialog';

/** How the delete question ends: "Delete", "Cancel", or nothing after a tap outside. */
export type DeleteChoice = 'Delete' | 'Cancel';

/** "Delete this Tenline?" with CANCEL and a bold DELETE; a tap outside closes it. */
export function DeleteTenlineDialog({
  body,
  onClose,
}: {
  body?: string;
  onClose: (choice?: DeleteChoice) => void;
}) {
  return (
    <ConfirmDialog
      title="Delete this Tenline?"
      content={body}
      cancelLabel="CANCEL"
      confirmLabel="DELETE"
      onClose={(confirmed) =>
        onClose(confirmed === undefined ? undefined : confirmed ? 'Delete' : 'Cancel')
      }
    />
  );
}
