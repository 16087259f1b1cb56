import * as Clipboard from 'expo-clipboard';

import { systemShareSheet } from '@/platform/share_sheet.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const TEXT = 'Join my Tenline for Bears at Packers! http://localhost:8082/AbCd';

// The test runner has no browser `navigator`: each test puts in the one it needs.
const runnerNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserShare(share: Navigator['share'] | undefined): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: share === undefined ? {} : { share },
    configurable: true,
  });
}

afterEach(() => {
  if (runnerNavigator === undefined) Reflect.deleteProperty(globalThis, 'navigator');
  else Object.defineProperty(globalThis, 'navigator', runnerNavigator);
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

describe('the browser share sheet', () => {
  it('hands the text to the browser and leaves the clipboard alone', async () => {
    const share = jest.fn(async () => undefined);
    browserShare(share);

    await expect(systemShareSheet.share(TEXT)).resolves.toBe('shared');

    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('counts a sheet the user closed as dismissed, without copying', async () => {
    browserShare(jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))));

    await expect(systemShareSheet.share(TEXT)).resolves.toBe('dismissed');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each<[string, Navigator['share'] | undefined]>([
    ['has no share sheet', undefined],
    [
      'refuses to share',
      jest.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    ],
  ])('copies the text to the clipboard when the browser %s', async (_case, share) => {
    browserShare(share);

    await expect(systemShareSheet.share(TEXT)).resolves.toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(TEXT);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['answers that it did not copy', async () => false],
    ['throws', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('says nothing was copied when the clipboard %s', async (_case, setString) => {
    browserShare(undefined);
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(setString);

    await expect(systemShareSheet.share(TEXT)).resolves.toBe('not-shared');
  });
});
