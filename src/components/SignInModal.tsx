/*
 * Draws a dialog card with a fixed picture on top and, below it, a message and one button supplied
 * by the caller. usePromptDialog holds the options, the visibility and the motion, and its handle
 * is what the parent drives through the ref. The button and the backdrop both call the handle's
 * _close, so the dialog has one way to end whichever is pressed.
 */
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Utils } from '../core/Utils';
import signin from '../resources/images/icons/signin.png';
import { Block, DialogFrame } from './DialogFrame';
import { usePromptDialog, type PromptDialogHandle } from './usePromptDialog';

export interface SignInModalOptions {
  /** The text block of the reward, built by the caller. */
  message?: ReactNode;
  /** The content of the one button, built by the caller. */
  submitBtn?: ReactNode;
  /** Runs after every close: the button and the backdrop both confirm. */
  submitCallback?: (() => void) | null;
}

export type SignInModalHandle = PromptDialogHandle<SignInModalOptions>;

export function SignInModal({ ref }: { ref?: Ref<SignInModalHandle> }) {
  const { options, visible, motion, handle } = usePromptDialog<SignInModalOptions>();
  // With handle as the dependency, a new drawing with the same handle leaves the parent's ref as
  // it is.
  useImperativeHandle(ref, () => handle, [handle]);

  // The picture's height is 6/25 of this width, so a window 400 wide gives 280 by 67.2; "stretch"
  // fills that box whatever the image's own proportions.
  const width = Utils.window.width * 0.7;
  return (
    <DialogFrame
      visible={visible}
      motion={motion}
      onBackdropPress={handle._close}
      cardStyle={[styles.column, { width }]}
    >
      <Image source={{ uri: signin }} style={{ width, height: (width * 6) / 25 }} resizeMode="stretch" />
      <View style={styles.panel}>
        <Block content={options.message} textStyle={styles.messageText} />
        <TouchableOpacity role="button" style={styles.button} onPress={handle._close}>
          <Block content={options.submitBtn} textStyle={styles.buttonText} />
        </TouchableOpacity>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
  },
  panel: {
    width: '80%',
    alignItems: 'center',
    paddingTop: 15,
    paddingBottom: 20,
    paddingHorizontal: 15,
    backgroundColor: '#fff8dc',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  messageText: {
    fontSize: 14,
    lineHeight: 20,
    color: '#666',
    textAlign: 'center',
  },
  button: {
    marginTop: 15,
    minWidth: '60%',
    height: 36,
    paddingHorizontal: 20,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ff8a00',
  },
  buttonText: {
    fontSize: 15,
    color: '#fff',
  },
});
