import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { User, UserInfo2 } from '@/models/tenline_user';
import { avatarOfUser } from '@/screens/profile/user_details/avatar_of_user';
import { Images } from '@/screens/profile/user_details/images';
import { renderWithProviders } from '@test/render';

// The native image view fires no load events in tests; a plain view stands in so they can be fired.
jest.mock('expo-image', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Image: (props: object) => <MockView testID="picture" {...props} /> };
});

function account(isAnonymous: boolean | null, photoUrl: string | null = null): User {
  return User.ofUserInfo(
    new UserInfo2({
      providerId: 'nullproviderid',
      uid: 'Zx9YgT4cQe7WnR2uMa8s',
      displayName: 'carol',
      photoUrl,
      email: null,
      phoneNumber: null,
      isAnonymous,
    }),
  );
}

/** The views drawn inside the test's slot, outermost (the frame) first. */
function slotViews() {
  const slot = screen.getByTestId('slot');
  return slot.findAll((node) => (node.type as string) === 'View' && node !== slot);
}

function renderFrame(avatar: ReactElement | null) {
  renderWithProviders(<View testID="slot">{avatar}</View>);
  return slotViews()[0];
}

/** Waits for the icon font to load, then checks the style of the drawn glyph. */
async function expectGlyphStyle(style: object): Promise<void> {
  await waitFor(() => {
    const [glyph] = screen.getByTestId('slot').findAll((node) => (node.type as string) === 'Text');
    expect(glyph).toHaveStyle(style);
  });
}

/** The light-grey placeholder circle: the default frame of 88. */
function placeholderCount(): number {
  return slotViews().filter((view) => {
    const style = StyleSheet.flatten(view.props.style);
    return style?.width === 88 && style.backgroundColor === '#BDBDBD';
  }).length;
}

describe('avatarOfUser', () => {
  it('gives nothing for a write-in', () => {
    expect(avatarOfUser(User.ofPlaceholder('Bob'))).toBeNull();
  });

  it('gives a guest the incognito icon in a frame of 1.375 × its size', async () => {
    const frame = renderFrame(avatarOfUser(account(true), { iconSize: 18 }));
    expect(frame).toHaveStyle({ width: 24.75, height: 24.75, borderWidth: 4 });
    expect(screen.queryByTestId('picture')).toBeNull();
    await expectGlyphStyle({
      fontSize: 18,
      color: '#303030',
      fontFamily: 'FontAwesome5Free-Solid',
    });
  });

  it.each<[string, boolean | null]>([
    ['a registered account', false],
    ['an account not known to be a guest', null],
  ])('gives %s its picture with a border of 2', (_, isAnonymous) => {
    const frame = renderFrame(
      avatarOfUser(account(isAnonymous, 'https://images.example.com/carol.png')),
    );
    expect(frame).toHaveStyle({ width: 33, height: 33, borderWidth: 2 });
    expect(screen.getByTestId('picture').props.source).toEqual({
      uri: 'https://images.example.com/carol.png',
    });
  });

  it('uses the Gravatar picture of an account without a photo', () => {
    renderFrame(avatarOfUser(account(false)));
    expect(screen.getByTestId('picture').props.source.uri).toMatch(
      /^https:\/\/www\.gravatar\.com\/avatar\/0{32}\?s=180$/,
    );
  });
});

describe('Images', () => {
  it('frames a profile picture of 88 in a circle of 121 with a border of 4', () => {
    const frame = renderFrame(Images.cachedProfilePic('https://images.example.com/a.png'));
    expect(frame).toHaveStyle({ width: 121, height: 121, borderRadius: 121, borderWidth: 4 });
    expect(slotViews()[1]).toHaveStyle({ width: 88, height: 88 });
  });

  it('frames the guest icon of 64 in a circle of 88', async () => {
    expect(renderFrame(Images.mysteryImage)).toHaveStyle({ width: 88, height: 88 });
    await expectGlyphStyle({ fontSize: 64 });
  });

  it('shows the light-grey placeholder until the picture has loaded', () => {
    renderFrame(Images.cachedProfilePic2(24, 'https://images.example.com/a.png'));
    expect(placeholderCount()).toBe(1);
    fireEvent(screen.getByTestId('picture'), 'load');
    expect(placeholderCount()).toBe(0);
  });
});
