import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackButton } from '../platform/backButton';
import { useTheme } from '../platform/theme';
import { MENU_TEXTS, menuActions, type LongPress, type MenuAction } from './longPressMenu';

interface Props {
  press: LongPress;
  onAction(action: MenuAction): void;
  onClose(): void;
}

/** The menu of a long press on an image or a link, over the page; Back or a tap outside closes it. */
export function LongPressMenu({ press, onAction, onClose }: Props) {
  const { colors, bodyText } = useTheme();
  useBackButton(onClose);
  return (
    <View testID="long-press-menu" style={styles.layer}>
      <Pressable
        testID="long-press-menu-outside"
        style={[styles.scrim, { backgroundColor: colors.scrim }]}
        onPress={onClose}
        accessibilityLabel="Close"
      />
      <View style={[styles.card, { backgroundColor: colors.surfaceContainerHigh }]}>
        {press.link !== '' && (
          // The whole address, so that the user sees where the link goes.
          <ScrollView style={styles.address}>
            <Text
              testID="long-press-link"
              selectable
              style={[bodyText, styles.addressText, { color: colors.onSurfaceVariant }]}
            >
              {press.link}
            </Text>
          </ScrollView>
        )}
        {menuActions(press).map((action) => (
          <Pressable
            key={action}
            accessibilityRole="button"
            android_ripple={{ color: colors.onSurface }}
            onPress={() => onAction(action)}
          >
            <Text style={[bodyText, styles.item]}>{MENU_TEXTS[action]}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Material 3's scrim: 32 % of its colour.
  scrim: { ...StyleSheet.absoluteFill, opacity: 0.32 },
  card: {
    minWidth: 280,
    maxWidth: '85%',
    borderRadius: 28,
    paddingVertical: 8,
    elevation: 3,
  },
  address: { maxHeight: 160, paddingHorizontal: 24, paddingVertical: 12 },
  addressText: { fontSize: 14 },
  item: { fontSize: 16, paddingHorizontal: 24, paddingVertical: 14 },
});
