/** The parts of the task detail hub's card: a row of the card, the match question, the signature. */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { CloseButton } from '../../components/CloseButton';
import { ImageViewer } from '../../platform/ImageViewer';

import { MATCH_QUESTION, type HubRow, type RightIcon, type RowIcon } from './taskDetailLogic';

/**
 * The `Record` type makes a new `RowIcon` name a compile error until it has an icon here. The
 * elements are created once at module load and shared by the rows, so they must not depend on a
 * particular row.
 */
const LEFT_ICONS: Record<RowIcon, React.ReactNode> = {
  clock: <FontAwesome name="clock-o" size={20} color={Colors.PRIMARY} />,
  person: <FontAwesome name="user" size={20} color={Colors.PRIMARY} />,
  pin: <FontAwesome name="map-marker" size={22} color={Colors.PRIMARY} />,
  info: <FontAwesome name="info-circle" size={20} color={Colors.PRIMARY} />,
  store: <FontAwesome name="shopping-cart" size={20} color={Colors.PRIMARY} />,
  camera: <FontAwesome name="camera" size={18} color={Colors.PRIMARY} />,
  signature: <MaterialCommunityIcons name="draw" size={20} color={Colors.PRIMARY} />,
  'double-check': <MaterialCommunityIcons name="check-all" size={20} color={Colors.PRIMARY} />,
  check: <FontAwesome name="check" size={18} color={Colors.PIGMENT_GREEN} />,
};

/**
 * Each label becomes the button's accessibility label, since an icon alone gives a screen reader
 * no words to announce.
 */
const RIGHT_ICONS: Record<RightIcon, { node: React.ReactNode; label: string }> = {
  phone: { node: <FontAwesome name="phone" size={22} color={Colors.PIGMENT_GREEN} />, label: 'โทรหาลูกค้า' },
  navigation: { node: <FontAwesome name="location-arrow" size={22} color={Colors.PRIMARY} />, label: 'นำทาง' },
  image: { node: <FontAwesome name="image" size={20} color={Colors.PRIMARY} />, label: 'ดูรูปภาพ' },
  plus: { node: <FontAwesome name="plus-circle" size={24} color={Colors.PRIMARY} />, label: 'เพิ่ม' },
};

/**
 * State of one item's picture viewer, held by the parent. Its index in `itemViewers` is the `slot`
 * in the row's action, so both lists must be built from the same checklist.
 */
export interface ItemViewer {
  /**
   * Zero-based index into the row's `images`.
   */
  imageIndex: number;
  isVisible: boolean;
}

/** One row of the card: its icon, its text, its action and the pictures it opens. */
export function HubRowView(props: {
  /**
   * The row alone decides what is drawn: `rightIcon` adds the button, and `images` with a matching
   * action kind adds a viewer. An action has one kind, so a row mounts at most one viewer.
   */
  row: HubRow;
  /**
   * Receives the whole row, so one handler can serve the card by looking at `row.action`.
   */
  onAction: (row: HubRow) => void;
  /**
   * The full list, not this row's entry: a row with slot 2 reads `itemViewers[2]`. A missing entry
   * counts as closed at picture 0, so a list shorter than the checklist does not throw.
   */
  itemViewers: ItemViewer[];
  /**
   * Carries no slot, so the parent has to work out which viewer to close.
   */
  closeItemImages: () => void;
  /**
   * One flag for the card: it opens the viewer of whichever row has the 'scopeImages' action.
   */
  scopeImagesVisible: boolean;
  closeScopeImages: () => void;
}) {
  const { row } = props;
  // Pressing the button opens nothing by itself. It reports the row upward, and the viewer appears
  // when the parent renders again with its flag set; closing goes the same way back through the
  // close callbacks.
  return (
    <View style={styles.row} testID={`row-${row.key}`}>
      <View style={styles.leftIcon}>{LEFT_ICONS[row.icon]}</View>
      <Text style={styles.rowText}>{row.text}</Text>
      {row.rightIcon ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RIGHT_ICONS[row.rightIcon].label}
          hitSlop={10}
          onPress={() => props.onAction(row)}
          style={styles.rightIcon}
          testID={`row-${row.key}-action`}
        >
          {RIGHT_ICONS[row.rightIcon].node}
        </Pressable>
      ) : null}
      {row.images && row.images.length > 0 && row.action?.kind === 'itemImages' ? (
        <ImageViewer
          images={row.images}
          visible={props.itemViewers[row.action.slot]?.isVisible ?? false}
          imageIndex={props.itemViewers[row.action.slot]?.imageIndex ?? 0}
          onRequestClose={props.closeItemImages}
          renderClose={(close) => <CloseButton onPress={close} />}
        />
      ) : null}
      {row.images && row.images.length > 0 && row.action?.kind === 'scopeImages' ? (
        <ImageViewer
          images={row.images}
          visible={props.scopeImagesVisible}
          imageIndex={0}
          onRequestClose={props.closeScopeImages}
          renderClose={(close) => <CloseButton onPress={close} />}
        />
      ) : null}
    </View>
  );
}

/** Stage 1: does the work found match the order. */
export function MatchQuestion({ onMatch, onMismatch }: { onMatch: () => void; onMismatch: () => void }) {
  // Holds no state and does not record the answer; what follows a match or mismatch is up to the
  // two callbacks.
  return (
    <View style={styles.question}>
      <Text style={styles.questionText}>{MATCH_QUESTION}</Text>
      <View style={styles.answers}>
        <Pressable accessibilityRole="button" style={[styles.answer, { backgroundColor: Colors.PIGMENT_GREEN }]} onPress={onMatch}>
          <Text style={styles.answerText}>ตรง</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.answer, { backgroundColor: DARK_RED }]} onPress={onMismatch}>
          <Text style={styles.answerText}>ไม่ตรง</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Stage 2: the customer's signature once given. */
export function SignatureImage({ uri }: { uri: string }) {
  // An image loaded from a `uri` has no size of its own in React Native, so the fixed height in
  // the style is what makes it visible. `contain` keeps the whole signature in view instead of
  // cropping it.
  return (
    <Image
      source={{ uri }}
      style={styles.signature}
      resizeMode="contain"
      accessibilityLabel="ลายเซ็นลูกค้า"
      testID="signature-image"
    />
  );
}

/**
 * Declared below the components that use it, as is `styles`. That works because they read it when
 * rendering, after the module has finished loading; using it in a constant further up would throw.
 */
const DARK_RED = '#8B0000';

/**
 * `flex: 1` on `rowText` gives the text the width left between the icon columns, so long addresses
 * wrap instead of pushing the right button off the card.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.VERY_LIGHT_GREY,
  },
  leftIcon: { width: 30, alignItems: 'center' },
  rowText: { flex: 1, color: Colors.BLACK, fontSize: 15, marginHorizontal: 8 },
  rightIcon: { width: 36, alignItems: 'center' },
  question: { padding: 14, alignItems: 'center', gap: 12 },
  questionText: { color: Colors.BLACK, fontSize: 16, fontFamily: FONT_BOLD, textAlign: 'center' },
  answers: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  answer: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  answerText: { color: Colors.WHITE, fontSize: 16, fontFamily: FONT_BOLD },
  signature: { height: 120, marginHorizontal: 12, marginVertical: 8, backgroundColor: Colors.WHITE_SMOKE },
});
