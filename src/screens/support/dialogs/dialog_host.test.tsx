import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import type { ReactTestRendererNode } from 'react-test-renderer';
import { Button, Dialog, PaperProvider } from 'react-native-paper';

import { DialogHost } from '@/screens/support/dialogs/dialog_host';
import { showDialog } from '@/utils';

function askForCard(): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <>
      <Text>Pick a card</Text>
      <Button onPress={() => close('abc')}>Join</Button>
      <Button onPress={() => close()}>Cancel</Button>
    </>
  ));
}

describe('showDialog', () => {
  it.each([
    ['Join', 'abc'],
    ['Cancel', undefined],
  ])('resolves with what the dialog closes with (%s)', async (button, expected) => {
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = askForCard();
    });
    fireEvent.press(await screen.findByText(button));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Pick a card')).toBeNull();
  });
});

/** The side margin of the dialog's card, which the kit sets on the card's outer view. */
function dialogSideMargin(): unknown {
  type Node = ReactTestRendererNode | ReactTestRendererNode[] | null;
  const find = (node: Node): unknown => {
    if (node === null || typeof node === 'string') return undefined;
    if (Array.isArray(node)) return node.map(find).find((margin) => margin !== undefined);
    if (node.props.testID === 'modal-wrapper') {
      const card = node.children?.[0];
      return typeof card === 'object'
        ? StyleSheet.flatten(card?.props.style).marginHorizontal
        : null;
    }
    return find(node.children ?? null);
  };
  return find(screen.toJSON());
}

describe('DialogHost', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // Jest's window is 750 wide: a dialog keeps to 560, centred.
    [750, 95],
    // A phone's narrow window keeps the kit's own margin.
    [390, 26],
  ])('in a window %i wide keeps dialogs %i from the sides', async (width, margin) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
    let close = (): void => undefined;
    act(() => {
      void showDialog((done) => {
        close = done;
        return (
          <Dialog visible>
            <Dialog.Title>Wide</Dialog.Title>
          </Dialog>
        );
      });
    });
    await screen.findByText('Wide');
    expect(dialogSideMargin()).toBe(margin);
    act(() => close());
  });
});

describe('DialogHost with dialogs stacked', () => {
  it('hides the lower dialog from screen readers until the top one closes', async () => {
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
    const closers = new Map<string, () => void>();
    const open = (title: string) =>
      act(() => {
        void showDialog((close) => {
          closers.set(title, () => close());
          return (
            <Dialog visible>
              <Dialog.Title>{title}</Dialog.Title>
            </Dialog>
          );
        });
      });
    open('Lower');
    open('Upper');
    const visible = { includeHiddenElements: false };
    expect(await screen.findByText('Upper', visible)).toBeTruthy();
    expect(screen.queryByText('Lower', visible)).toBeNull();
    act(() => closers.get('Upper')?.());
    expect(await screen.findByText('Lower', visible)).toBeTruthy();
    act(() => closers.get('Lower')?.());
  });
});
