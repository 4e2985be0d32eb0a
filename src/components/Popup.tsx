// A centred pop-up over a dimmed screen. A tap beside its box, Escape in a browser or the
// phone's back closes it without a choice.
import React from 'react';
import { Modal, Pressable, StyleSheet, View, type ModalProps } from 'react-native';

import { t } from '@/i18n';
import { useChoiceFocus } from '@/platform/choiceFocus';

export interface PopupProps {
  visible: boolean;
  onClose: () => void;
  animationType?: ModalProps['animationType'];
  /** What a screen reader calls the pop-up. */
  label?: string;
  /**
   * A pop-up that asks for a choice keeps the keyboard on its choices: a tap beside it, Escape
   * and the phone's back still close it, but Tab never lands beside it.
   */
  choiceOnly?: boolean;
  /** The box itself, sized and styled by its screen. */
  children: React.ReactNode;
}

export function Popup({
  visible,
  onClose,
  animationType = 'fade',
  label,
  choiceOnly = false,
  children,
}: PopupProps) {
  const choices = useChoiceFocus(visible && choiceOnly);
  return (
    <Modal
      transparent
      animationType={animationType}
      visible={visible}
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Cancel')}
        />
        {choiceOnly ? <View ref={choices}>{children}</View> : children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
});
