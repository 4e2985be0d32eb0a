// The full-screen sheet in which a comment or reply is written: close, title and send on top,
// a multi-line field below. It slides up from the bottom; the platform's back closes it.
import React from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';

import { HeaderBar } from '@/components/kit';
import { useTheme } from '@/components/theme';

export interface CommentEditorProps {
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  onClose: () => void;
  onSend: () => void;
}

export function CommentEditor({
  visible,
  text,
  onChangeText,
  placeholder,
  onClose,
  onSend,
}: CommentEditorProps) {
  const theme = useTheme();
  return (
    <Modal animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={[styles.sheet, { backgroundColor: theme.ground }]} testID="comment-editor">
        <HeaderBar
          leftIcon="close"
          leftIconColor="#fff"
          leftFn={onClose}
          middleTitle="Post_Comment"
          middleTitleColor="#fff"
          middleTitleSize={16}
          rightTitle="Post"
          rightTitleColor="#fff"
          rightTitleSize={16}
          rightFn={onSend}
        />
        <TextInput
          style={[styles.field, { color: theme.text }]}
          value={text}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.placeholder}
          accessibilityLabel={placeholder}
          multiline
          autoFocus
          textAlignVertical="top"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  field: { flex: 1, padding: 15, fontSize: 16 },
});
