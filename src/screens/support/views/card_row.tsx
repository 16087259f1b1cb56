import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, TouchableRipple } from 'react-native-paper';

import { IS_WEB } from '@/platform/platform_info';
import { MAX_CONTENT_WIDTH } from '@/screens/support/views/readable_width';
import { TenlineTheme } from '@/theme';

interface CardRowProps {
  /** Names the row for screen readers: "Open …", and "Delete …" for its delete button. */
  title: string;
  onOpen: () => void;
  /** What a long press does (the delete question); none when the row has no long press. */
  onLongPress?: () => void;
  /** Whether deleting is offered: said in the hint, and a button on the web. */
  offersDelete?: boolean;
  /** The web's delete button beside the content instead of under it. */
  deleteBeside?: boolean;
  children: ReactNode;
}

/**
 * One card of a card list: the whole card opens it, a long press may ask to delete it, and on
 * the web (a mouse or a keyboard has no long press to speak of) a "Delete" button does.
 */
export function CardRow({
  title,
  onOpen,
  onLongPress,
  offersDelete = false,
  deleteBeside = false,
  children,
}: CardRowProps) {
  const deleteButton =
    IS_WEB && offersDelete && onLongPress !== undefined ? (
      <Button
        compact
        style={deleteBeside ? styles.deleteBeside : undefined}
        textColor={TenlineTheme.lightGreyTextColor}
        onPress={onLongPress}
        accessibilityLabel={`Delete ${title}`}
      >
        Delete
      </Button>
    ) : null;
  // The kit's card does not hand accessibility props to its touchable, so the ripple is ours.
  const touch = (
    <TouchableRipple
      borderless
      style={[styles.touch, deleteBeside && styles.touchBeside]}
      onPress={onOpen}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={`Open ${title}`}
      accessibilityHint={offersDelete ? 'Long press to delete' : undefined}
    >
      {children}
    </TouchableRipple>
  );
  return (
    <View style={styles.item}>
      <Card style={styles.card}>
        {deleteBeside ? (
          <View style={styles.row}>
            {touch}
            {deleteButton}
          </View>
        ) : (
          <>
            {touch}
            {deleteButton === null ? null : (
              <Card.Actions style={styles.actions}>{deleteButton}</Card.Actions>
            )}
          </>
        )}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  // Cards keep a readable width on wide screens.
  item: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  card: { backgroundColor: TenlineTheme.theme.card },
  touch: { borderRadius: 4 },
  touchBeside: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  deleteBeside: { marginRight: 8 },
  actions: { justifyContent: 'flex-end', paddingTop: 0 },
});
