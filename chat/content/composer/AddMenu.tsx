/*
 * Draws the composer's plus button and the row of attachment entries that opens above it. It holds
 * no state: whether the row is open and which entry is highlighted come in as props, and presses
 * go out through onToggle and onChoose. The two refs and the layout callback give the owner access
 * to the views on screen.
 */
import type { ComponentProps, RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/shell/chrome/MaterialCommunityIcons';
import { Ionicons } from '@/shell/chrome/iconFamilies';
import { blueColor, grayColor } from '@/shell/config/constants';

import { composerStyles } from './composerStyles';
import type { AddMenuEntry } from './useAddMenu';

/**
 * The set tag picks the icon family and with it the names the compiler accepts.
 */
type Glyph =
  | { set: 'ion'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'mdi'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

interface MenuItem {
  entry: AddMenuEntry;
  glyph: Glyph;
  label: string;
}

/**
 * The array order is the order on screen, from left to right.
 */
const ITEMS: readonly MenuItem[] = [
  { entry: 'camera', glyph: { set: 'ion', name: 'camera-outline' }, label: 'Camera' },
  { entry: 'image', glyph: { set: 'ion', name: 'images-outline' }, label: 'Gallery' },
  { entry: 'sticker', glyph: { set: 'ion', name: 'happy-outline' }, label: 'Sticker' },
  { entry: 'video', glyph: { set: 'ion', name: 'videocam-outline' }, label: 'Video circle' },
  { entry: 'file', glyph: { set: 'mdi', name: 'file-document-outline' }, label: 'File' },
];

/**
 * Checking the tag narrows the type, so each icon component receives only names of its own set.
 */
function MenuGlyph({ glyph, color }: { glyph: Glyph; color: string }) {
  return glyph.set === 'ion' ? (
    <Ionicons name={glyph.name} size={22} color={color} />
  ) : (
    <MaterialCommunityIcons name={glyph.name} size={22} color={color} />
  );
}

export interface AddMenuProps {
  open: boolean;
  /** The entry whose action is pending, shown highlighted. */
  chosen: AddMenuEntry | null;
  /**
   * An entry without an action is still shown, and onChoose then receives undefined for it.
   */
  actions: Partial<Record<AddMenuEntry, () => void>>;
  /**
   * Affects the sticker entry only; the others are listed regardless.
   */
  stickerShown: boolean;
  plusRef: RefObject<View | null>;
  menuRef: RefObject<View | null>;
  onToggle: () => void;
  onChoose: (entry: AddMenuEntry, action?: () => void) => void;
  onMenuLayout: () => void;
}

/** The plus button and, while open, the floating row of entries above the composer's left end. */
export function AddMenu({
  open,
  chosen,
  actions,
  stickerShown,
  plusRef,
  menuRef,
  onToggle,
  onChoose,
  onMenuLayout,
}: AddMenuProps) {
  return (
    <>
      <Pressable
        ref={plusRef}
        accessibilityRole="button"
        accessibilityLabel="Add attachment"
        onPress={onToggle}
        style={composerStyles.round}
      >
        <MaterialCommunityIcons name="plus" size={26} color="#fff" />
      </Pressable>
      {open && (
        <View ref={menuRef} onLayout={onMenuLayout} style={styles.menu} testID="add-menu">
          {ITEMS.filter(({ entry }) => entry !== 'sticker' || stickerShown).map(({ entry, glyph, label }) => {
            // Drives both the colours and the selected state reported to accessibility, so the two
            // cannot differ.
            const highlighted = chosen === entry;
            return (
              <Pressable
                key={entry}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: highlighted }}
                onPress={() => onChoose(entry, actions[entry])}
                style={[styles.menuItem, highlighted && styles.menuItemChosen]}
              >
                <MenuGlyph glyph={glyph} color={highlighted ? blueColor : grayColor} />
              </Pressable>
            );
          })}
        </View>
      )}
    </>
  );
}

/**
 * A bottom of 100% places the row just above its parent, so it takes no space in the layout.
 * Elevation gives the shadow on Android, the shadow fields give it on iOS. With all five entries
 * the row is 5 × (44 + 4) + 2 × 6 = 252 wide.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    left: 8,
    bottom: '100%',
    marginBottom: 8,
    zIndex: 30,
    elevation: 8,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 24,
    padding: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  menuItem: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    marginHorizontal: 2,
  },
  menuItemChosen: { backgroundColor: 'rgba(31, 123, 246, 0.14)' },
});
