import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { DialogHost } from '@/screens/support/dialog_host';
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
