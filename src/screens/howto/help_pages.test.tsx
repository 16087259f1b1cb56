import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { ScreenProps } from '@/navigation';
import { HowToPlay } from '@/screens/howto/how_to_play';
import { HowToPlayCustom } from '@/screens/howto/how_to_play_custom';
import { TenlineTheme } from '@/theme';
import { renderWithProviders } from '@test/render';

type HelpScreen = ComponentType<ScreenProps<'HowToPlay'>>;

function renderPage(Page: HelpScreen) {
  const props = { navigation: { goBack: jest.fn() }, route: { params: undefined } };
  renderWithProviders(<Page {...(props as unknown as ScreenProps<'HowToPlay'>)} />);
}

describe('help pages', () => {
  it.each<[string, HelpScreen]>([
    ['of the card viewer', HowToPlay],
    ['of custom cards', HowToPlayCustom as unknown as HelpScreen],
  ])('the one %s explains the bonus winner and its orange number', async (_, Page) => {
    renderPage(Page);
    expect(
      await screen.findByText('There is also one random bonus winner per Tenline.'),
    ).toBeOnTheScreen();
    const orange = screen.getByText(/^ ?orange$/);
    expect(orange).toHaveStyle({ color: TenlineTheme.getPrimaryColor });
    expect(
      screen.getByText(/^Once the numbers are revealed, the bonus winner's number/),
    ).toBeOnTheScreen();
  });
});
