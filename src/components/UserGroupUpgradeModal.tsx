import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Utils } from '../core/Utils';
import { Block, DialogFrame } from './DialogFrame';
import { usePromptDialog, type PromptDialogHandle } from './usePromptDialog';

export interface UserGroupUpgradeModalOptions {
  /** The picture block drawn on top, built by the caller. */
  image?: ReactNode;
  /** The text block, built by the caller. */
  message?: ReactNode;
  /** The content of the button across the card's foot, built by the caller. */
  submitBtn?: ReactNode;
  /** Runs after every close: the button and the backdrop both confirm. */
  submitCallback?: (() => void) | null;
}

export type UserGroupUpgradeModalHandle = PromptDialogHandle<UserGroupUpgradeModalOptions>;

export function UserGroupUpgradeModal({ ref }: { ref?: Ref<UserGroupUpgradeModalHandle> }) {
  const { options, visible, motion, handle } = usePromptDialog<UserGroupUpgradeModalOptions>();
  useImperativeHandle(ref, () => handle, [handle]);

  return (
    <DialogFrame
      visible={visible}
      motion={motion}
      onBackdropPress={handle._close}
      cardStyle={[styles.card, { width: Utils.window.width * 0.7 }]}
    >
      {options.image ? (
        <View style={styles.image}>
          <Block content={options.image} />
        </View>
      ) : null}
      <Block content={options.message} textStyle={styles.messageText} />
      <TouchableOpacity role="button" style={styles.button} onPress={handle._close}>
        <Block content={options.submitBtn} textStyle={styles.buttonText} />
      </TouchableOpacity>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'stretch',
    backgroundColor: '#fff',
    borderRadius: 10,
    overflow: 'hidden',
  },
  // The level picture sits in the middle of the card, above the text.
  image: { alignItems: 'center', paddingTop: 15 },
  messageText: {
    padding: 15,
    fontSize: 14,
    lineHeight: 20,
    color: '#666',
    textAlign: 'center',
  },
  button: {
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ff8a00',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  buttonText: {
    fontSize: 16,
    color: '#fff',
  },
});
