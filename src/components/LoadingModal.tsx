import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { Colors } from '../app/theme/colors';

export type LoadingModalProps = ModalProps;

/** Full-screen dimmed overlay with a spinner; blocks all touches while visible. */
export function LoadingModal({ visible = false, ...props }: LoadingModalProps) {
  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined} visible={visible} {...props}>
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
