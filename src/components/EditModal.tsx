/*
 * Draws a dialog with an optional title, message, text field and up to two buttons, driven through
 * a ref instead of props. A caller passes options and a submit callback to `set`, then calls
 * `show`; the options last from one showing to the next, except the typed text, which `show`
 * empties. Each option change is written to a ref and to the React state together, so handlers
 * read current values while the drawing follows the state. Opening, closing and the motion come
 * from `useDialogPhase`.
 */
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type KeyboardTypeOptions } from 'react-native';
import { Utils } from '../core/Utils';
import { DialogFrame } from './DialogFrame';
import { givenValues, useDialogPhase } from './usePromptDialog';
import { TextField } from './TextField';

export interface EditModalState {
  title: string;
  isShowMessage: boolean;
  messageText: string;
  isShowInput: boolean;
  inputText: string;
  inputTextMaxLength: number;
  inputTextType: number;
  keyboardType: KeyboardTypeOptions;
  secureTextEntry: boolean;
  placeholderText: string;
  isShowSubmitBtn: boolean;
  submitBtnText: string;
  isShowCancelBtn: boolean;
  cancelBtnText: string;
  /**
   * Looked up when the close hook runs, so the latest one given counts. As null and undefined keep
   * the current value, a caller that wants to drop an earlier one passes an empty function.
   */
  cancelCallback: (() => void) | undefined;
  enableClose: boolean;
  titleColor: string;
  titleSize: number;
  messageTextColor: string;
  messageTextSize: number;
  messageTextLineHeight: number;
  submitBtnColor: string;
  submitBtnBgColor: string;
  cancelBtnColor: string;
  cancelBtnBgColor: string;
}

/** What `set` takes: any of the options; an absent or null one keeps its current value. */
export type EditModalOptions = { [K in keyof EditModalState]?: EditModalState[K] | null };

export type EditModalCallback = (inputText: string) => void;

export interface EditModalHandle {
  set(options: EditModalOptions, callback?: EditModalCallback | null): void;
  show(): void;
  _close(): void;
  /**
   * Goes through the same character check as typing; `inputTextMaxLength` is applied by the field
   * alone.
   */
  changeText(text: string): void;
}

/**
 * Also the list of option names that `set` hands to `givenValues`, so a new option needs an entry
 * here even if its default is undefined, as with `cancelCallback`.
 */
const EDIT_MODAL_DEFAULTS: Readonly<EditModalState> = {
  title: '',
  isShowMessage: false,
  messageText: '',
  isShowInput: false,
  inputText: '',
  inputTextMaxLength: 20,
  inputTextType: 1,
  keyboardType: 'default',
  secureTextEntry: false,
  placeholderText: '',
  isShowSubmitBtn: true,
  submitBtnText: '确定',
  isShowCancelBtn: true,
  cancelBtnText: '取消',
  cancelCallback: undefined,
  enableClose: true,
  titleColor: '#333',
  titleSize: 16,
  messageTextColor: '#666',
  messageTextSize: 14,
  messageTextLineHeight: 20,
  submitBtnColor: '#333',
  submitBtnBgColor: '#fff',
  cancelBtnColor: '#333',
  cancelBtnBgColor: '#fff',
};

// The character sets of the input types; a change is kept only when the whole new text matches, so under
// these types the empty text is refused too. Type 1, and any type not listed, takes anything.
const INPUT_PATTERNS: Readonly<Record<number, RegExp>> = {
  2: /^[0-9A-Za-z.]+$/,
  3: /^[0-9A-Za-z]+$/,
  4: /^[A-Za-z]+$/,
  5: /^[0-9]+$/,
  6: /^[\u4e00-\u9fa5]+$/,
  7: /^[0-9A-Za-z\u4e00-\u9fa5]+$/,
};

/**
 * The patterns carry no `g` flag, so `test` keeps no position between calls. With type 5, '12'
 * passes and '12a' fails; type 1 has no entry, so the lookup gives undefined and the text is
 * accepted.
 */
function isInputTextAccepted(inputTextType: number, text: string): boolean {
  const pattern = INPUT_PATTERNS[inputTextType];
  return pattern ? pattern.test(text) : true;
}

export function EditModal({ ref }: { ref?: Ref<EditModalHandle> }) {
  const [state, setState] = useState<EditModalState>(EDIT_MODAL_DEFAULTS);
  // The latest options, read by the handle between two drawings.
  const stateRef = useRef<EditModalState>(EDIT_MODAL_DEFAULTS);
  // A ref, since nothing drawn depends on the callback.
  const callbackRef = useRef<EditModalCallback | undefined>(undefined);
  // Reading the ref at call time lets this function and the next keep an empty dependency list and
  // still honour options set while the dialog is open.
  const afterClose = useCallback(() => stateRef.current.cancelCallback?.(), []);
  const canClose = useCallback(() => stateRef.current.enableClose, []);
  const { visible, motion, isShown, show: open, close } = useDialogPhase(afterClose, canClose);

  // The ref is written first and is the base of the next merge, so calls made before a redraw add
  // up: `set({ title: 'A' })` followed at once by `show()` keeps the title. Merging into the drawn
  // `state` instead would lose it.
  const update = useCallback((change: Partial<EditModalState>) => {
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);

  const set = useCallback(
    (options: EditModalOptions, callback?: EditModalCallback | null) => {
      update(givenValues(options as Partial<EditModalState>, Object.keys(EDIT_MODAL_DEFAULTS)));
      // Unlike the options, the callback is replaced on every call: a `set` without one removes
      // the callback of the previous use.
      callbackRef.current = callback ?? undefined;
    },
    [update],
  );

  const show = useCallback(() => {
    // Done before opening, so an `inputText` passed to `set` beforehand is discarded. It goes
    // straight to `update` because `changeText` would refuse the empty text under types 2 to 7.
    update({ inputText: '' });
    open();
  }, [open, update]);

  const changeText = useCallback(
    (text: string) => {
      // A refused text changes nothing, so the field is still handed the last accepted value:
      // under type 5, adding 'a' to '12' leaves '12'.
      if (isInputTextAccepted(stateRef.current.inputTextType, text)) update({ inputText: text });
    },
    [update],
  );

  // Text and callback are read before `close`, so nothing that closing sets off can swap them. The
  // callback runs last, which lets it call `set` and `show` for a further dialog without this
  // `close` shutting it again.
  const submit = useCallback(() => {
    if (!isShown()) return;
    const text = stateRef.current.inputText;
    const callback = callbackRef.current;
    close();
    callback?.(text);
  }, [close, isShown]);

  useImperativeHandle(ref, () => ({ set, show, _close: close, changeText }), [set, show, close, changeText]);

  const s = state;
  // Without a button row the card takes its bottom padding from `cardFoot`; with one, the buttons
  // reach the lower edge.
  const showButtons = s.isShowSubmitBtn || s.isShowCancelBtn;
  return (
    <DialogFrame
      visible={visible}
      motion={motion}
      onBackdropPress={close}
      cardStyle={[styles.card, !showButtons && styles.cardFoot, { width: Utils.window.width * 0.8 }]}
    >
      {s.title !== '' && (
        <Text style={[styles.title, { color: s.titleColor, fontSize: s.titleSize }]}>{s.title}</Text>
      )}
      {s.isShowMessage && (
        <Text
          style={[
            styles.message,
            { color: s.messageTextColor, fontSize: s.messageTextSize, lineHeight: s.messageTextLineHeight },
          ]}
        >
          {s.messageText}
        </Text>
      )}
      {s.isShowInput && (
        <TextField
          style={styles.input}
          value={s.inputText}
          onChangeText={changeText}
          onFocus={() => update({ inputText: '' })}
          autoFocus
          returnKeyType="done"
          autoCapitalize="none"
          placeholder={s.placeholderText}
          placeholderTextColor="#999"
          maxLength={s.inputTextMaxLength}
          keyboardType={s.keyboardType}
          secureTextEntry={s.secureTextEntry}
        />
      )}
      {showButtons && (
        <View style={styles.buttons}>
          {s.isShowCancelBtn && (
            <TouchableOpacity
              role="button"
              style={[styles.button, { backgroundColor: s.cancelBtnBgColor }]}
              onPress={close}
            >
              <Text style={[styles.buttonText, { color: s.cancelBtnColor }]}>{s.cancelBtnText}</Text>
            </TouchableOpacity>
          )}
          {s.isShowCancelBtn && s.isShowSubmitBtn && <View style={styles.split} />}
          {s.isShowSubmitBtn && (
            <TouchableOpacity
              role="button"
              style={[styles.button, { backgroundColor: s.submitBtnBgColor }]}
              onPress={submit}
            >
              <Text style={[styles.buttonText, { color: s.submitBtnColor }]}>{s.submitBtnText}</Text>
            </TouchableOpacity>
          )}
        </View>
      )}
    </DialogFrame>
  );
}

/**
 * The card's `overflow: 'hidden'` cuts the button backgrounds to its rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    overflow: 'hidden',
    paddingTop: 10,
  },
  cardFoot: {
    paddingBottom: 20,
  },
  title: {
    paddingTop: 10,
    paddingHorizontal: 15,
    textAlign: 'center',
  },
  message: {
    paddingTop: 10,
    paddingHorizontal: 15,
    textAlign: 'center',
  },
  input: {
    marginTop: 15,
    marginHorizontal: 15,
    height: 40,
    paddingHorizontal: 10,
    borderWidth: Utils.pixel,
    borderColor: '#ccc',
    borderRadius: 5,
    fontSize: 14,
    color: '#333',
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: Utils.pixel,
    borderTopColor: '#ddd',
  },
  button: {
    flex: 1,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  split: {
    width: Utils.pixel,
    backgroundColor: '#ddd',
  },
  buttonText: {
    fontSize: 16,
  },
});
