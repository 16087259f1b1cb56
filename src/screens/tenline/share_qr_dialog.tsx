import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { type DialogOption, TenlineDialog } from '@/screens/support/dialogs/tenline_dialog';

/** The side of the drawn code; a phone's camera reads it from across a table. */
const QR_SIZE = 200;

interface ShareQrDialogProps {
  /** The card's short link, which the code holds. */
  link: string;
  onClose: () => void;
  /** Offered beside "Close" where the dialog comes before the share sheet. */
  onShare?: () => void;
}

/** The short link as a QR code, so friends in the same room open the card with their camera. */
export function ShareQrDialog({ link, onClose, onShare }: ShareQrDialogProps) {
  const options: DialogOption[] = [
    ...(onShare === undefined ? [] : [{ label: 'Share link', onPress: onShare }]),
    { label: 'Close', onPress: onClose },
  ];
  return (
    <TenlineDialog
      title="Scan to open this Tenline"
      dismissOption="Close"
      options={options}
      content={
        <View style={styles.content}>
          <View
            style={styles.code}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`QR code of ${link}`}
          >
            <QRCode value={link} size={QR_SIZE} color="#000000" backgroundColor="#FFFFFF" />
          </View>
          <Text style={styles.link} selectable>
            {link}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  // A white margin around the code: scanners need a quiet zone to find it on a dark dialog.
  code: { padding: 12, backgroundColor: '#FFFFFF', borderRadius: 4 },
  link: { marginTop: 12, color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
