/*
 * Renders the dialog alone with mock callbacks and checks that the link appears both as the code's
 * accessibility label and as text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ShareQrDialog } from '@/screens/tenline/share_qr_dialog';
import { renderWithProviders } from '@test/render';

describe('ShareQrDialog', () => {
  it('draws the short link as a code and offers the share where asked', () => {
    const onShare = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(
      <ShareQrDialog link="http://localhost:8082/AbCd" onShare={onShare} onClose={onClose} />,
    );
    expect(screen.getByLabelText('QR code of http://localhost:8082/AbCd')).toBeOnTheScreen();
    expect(screen.getByText('http://localhost:8082/AbCd')).toBeOnTheScreen();
    // Pressing "Share link" only calls `onShare`; closing is left to the caller, so "Close" can
    // still be pressed afterwards.
    fireEvent.press(screen.getByText('Share link'));
    expect(onShare).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalled();
  });
});
