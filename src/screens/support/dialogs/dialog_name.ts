import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Names a dialog's layer after the dialog's title. Phones' screen readers read the title as
 * they enter the modal; there this does nothing.
 */
export function useDialogName(_layer: RefObject<View | null>): void {}
