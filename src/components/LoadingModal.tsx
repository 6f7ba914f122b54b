import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { Colors } from '../app/theme/colors';

export type LoadingModalProps = ModalProps;

/**
 * True while the screen that holds the caller is the focused one; true outside any navigator.
 * A modal is drawn above the whole app (on the web in a portal), so a busy screen of another tab
 * or one lower in the stack must not show its overlay over the screen in front.
 */
function useShownScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/** Full-screen dimmed overlay with a spinner; blocks all touches while visible on the focused screen. */
export function LoadingModal({ visible = false, ...props }: LoadingModalProps) {
  const shown = useShownScreen();
  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined} visible={visible && shown} {...props}>
      <View style={styles.backdrop} testID="loading-modal" accessibilityLabel="กำลังโหลด" accessibilityRole="progressbar">
        <View style={styles.box}>
          <ActivityIndicator size="large" color={Colors.PRIMARY} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: Colors.DIM_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default LoadingModal;
