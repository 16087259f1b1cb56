import type { ReactNode } from 'react';

/** What a dialog draws; `close` ends it with a value (or nothing). */
export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

export interface OpenDialog {
  readonly id: number;
  readonly build: DialogBuilder<unknown>;
  readonly close: (value?: unknown) => void;
}

type DialogListener = (dialogs: readonly OpenDialog[]) => void;

let openDialogs: readonly OpenDialog[] = [];
let nextDialogId = 1;
const dialogListeners = new Set<DialogListener>();

function publishDialogs(next: readonly OpenDialog[]): void {
  openDialogs = next;
  dialogListeners.forEach((listener) => listener(openDialogs));
}

/**
 * Opens a dialog over the whole app and resolves with the value it closes with,
 * or `undefined` when it is closed with nothing. `DialogHost` at the root draws it;
 * the builder decides whether a tap outside closes it (Paper's `Dialog` `dismissable`).
 */
export function showDialog<T>(build: DialogBuilder<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextDialogId++;
    const dialog: OpenDialog = {
      id,
      build: build as DialogBuilder<unknown>,
      close: (value) => {
        publishDialogs(openDialogs.filter((d) => d.id !== id));
        resolve(value as T | undefined);
      },
    };
    publishDialogs([...openDialogs, dialog]);
  });
}

/** Follows the open dialogs; returns the unsubscribe. */
export function subscribeDialogs(listener: DialogListener): () => void {
  dialogListeners.add(listener);
  return () => {
    dialogListeners.delete(listener);
  };
}

/** The dialogs open now, oldest first. */
export function currentDialogs(): readonly OpenDialog[] {
  return openDialogs;
}
