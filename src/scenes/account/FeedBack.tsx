// The feedback form: a text of up to 500 characters and up to four pictures, sent to the shop.
import { createRef, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { LoadingModal, type LoadingModalHandle } from '../../components/LoadingModal';
import { PictureList } from '../../components/PictureList';
import { SceneActionSheet, showSceneActionSheet } from '../../components/SceneActionSheet';
import { Toast } from '../../components/Toast';
import { isDone, msbox } from '../../core/answers';
import { config } from '../../core/config';
import { Data, MALFORMED_ANSWER_TEXT } from '../../core/Data';
import {
  attachPictures,
  PICK_SHEET,
  pickPictures,
  removePicture,
  startUploadRun,
  type Upload,
  type UploadRun,
} from '../../core/pictureAttach';
import type { Store } from '../../core/store';
import { Utils } from '../../core/Utils';
import type { ActionSheetHandle, ActionSheetOption } from '../../platform/ActionSheet';
import { ImagePicker, type ImagePickerInterface, type PickedImage } from '../../platform/imagePicker';
import { releaseLocalFile } from '../../platform/localFiles';
import type { Navigator, Route, SceneProps } from '../../platform/sceneStack';
import { TextField } from '../../components/TextField';

export interface FeedBackProps extends SceneProps {
  store: Store;
  title?: string;
  message?: unknown;
}

export interface FeedBackDeps {
  picker?: ImagePickerInterface;
  /** The picture upload of a send run (tests put a slow or out-of-order one in). */
  upload?: Upload;
}

const MESSAGE_MAX_LENGTH = 500;

export class FeedBackModel {
  title: string;
  message: string;
  picList: string[] = [];
  actionSheet_Title: string | null = null;
  actionSheet_Options: ActionSheetOption[] = [];
  actionSheet_CancelButtonIndex = 0;
  actionSheet_OnPress: (index: number) => void = () => undefined;
  /** A send run is under way, from "提交" until its answer. */
  sending = false;

  readonly maxSelect = 4;
  readonly picWidth = (Utils.window.width - 30) / 4;
  readonly loadingModal = createRef<LoadingModalHandle>();
  readonly actionSheet = createRef<ActionSheetHandle>();
  private run: UploadRun | null = null;
  private closed = false;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    readonly store: Store,
    props: { title?: unknown; message?: unknown } = {},
    private readonly deps: FeedBackDeps = {},
  ) {
    this.title = typeof props.title === 'string' && props.title !== '' ? props.title : '意见反馈';
    this.message = typeof props.message === 'string' ? props.message : '';
    makeAutoObservable<this, 'run' | 'closed' | 'deps'>(
      this,
      {
        navigator: false,
        route: false,
        store: false,
        actionSheet_OnPress: observableRef,
        loadingModal: false,
        actionSheet: false,
        run: false,
        closed: false,
        deps: false,
      },
      { autoBind: true },
    );
  }

  changeMessage(text: string): void {
    this.message = Utils.filterBadString(text);
  }

  selectPic(): void {
    showSceneActionSheet(this, PICK_SHEET, this.uploadPic);
  }

  uploadPic(index: number): Promise<void> {
    return pickPictures(
      index,
      this.picList.length,
      this.maxSelect,
      this.addPic,
      this.deps.picker ?? ImagePicker,
    );
  }

  addPic(pictures: readonly PickedImage[]): void {
    if (this.closed) {
      pictures.forEach((p) => releaseLocalFile(p.path));
      return;
    }
    // Pictures past the limit are dropped and their files with them.
    this.picList = attachPictures(this.picList, pictures, this.maxSelect);
    console.log('已上传图片个数：' + this.picList.length);
  }

  delPic(path: string): void {
    this.picList = removePicture(this.picList, path);
    if (!this.picList.includes(path)) releaseLocalFile(path);
  }

  submit(): void {
    // The loading dialog covers the form while a run is under way; a second press changes nothing.
    if (this.sending || this.closed) return;
    // Spaces alone are no message: nothing is uploaded for a text the server would refuse.
    if (this.message.trim() === '') {
      Toast.ToastShort('请填写反馈内容！');
      return;
    }
    this.sending = true;
    const content = this.message;
    this.loadingModal.current?.show('提交中，请稍候...', true);
    this.run?.cancel();
    this.run = startUploadRun(
      [[...this.picList]],
      {
        onRefused: (answer) => this.endSend(msbox(answer)),
        onFailed: (reason) => this.endSend(reason === 'malformed' ? MALFORMED_ANSWER_TEXT : ''),
        onDone: ({ addresses }) => this.sendFeedback(content, addresses[0] ?? []),
      },
      { upload: this.deps.upload },
    );
  }

  private sendFeedback(content: string, pics: string[]): void {
    const { mobile, pwd } = this.store.userStore.userModel;
    Data.user
      .feedbackAdd(mobile, pwd, content, pics, (answer) => {
        if (this.closed) return;
        if (!isDone(answer)) {
          this.endSend(msbox(answer));
          return;
        }
        // Still sending until the form has gone, so that nothing is sent twice.
        this.loadingModal.current?.close(() => {
          Toast.ToastShort('提交成功，感谢您的反馈！');
          if (!this.closed) this.navigator.pop();
        });
      })
      .catch(() => {
        // The failure is told by the app frame; the form keeps its text and pictures.
        if (!this.closed) this.endSend('');
      });
  }

  /** Back to editing with everything kept; the message, if any, after the dialog has gone. */
  private endSend(message: string): void {
    runInAction(() => (this.sending = false));
    this.loadingModal.current?.close(() => {
      if (message !== '') Toast.ToastShort(message);
    });
  }

  /** The scene is shown (again, under React's development double mount). */
  open(): void {
    this.closed = false;
  }

  /** The scene has closed: the poll stops and the local pictures go. */
  dispose(): void {
    this.closed = true;
    this.run?.cancel();
    this.run = null;
    this.picList.forEach(releaseLocalFile);
  }
}

export const FeedBack = observer(function FeedBack({
  navigator,
  route,
  store,
  title,
  message,
}: FeedBackProps) {
  const [model] = useState(() => new FeedBackModel(navigator, route, store, { title, message }));
  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);

  return (
    <View style={styles.container}>
      <Header title={model.title} onBack={() => navigator.pop()} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.box}>
          <TextField
            style={styles.input}
            multiline
            maxLength={MESSAGE_MAX_LENGTH}
            value={model.message}
            onChangeText={model.changeMessage}
            placeholder="感谢反馈，请写下您的问题或意见，最多500个字！"
            placeholderTextColor="#999"
            textAlignVertical="top"
          />
          {/* `loadPicList`: the thumbnails in the order added, then the add button while there is room. */}
          <PictureList
            paths={model.picList}
            side={model.picWidth}
            maxSelect={model.maxSelect}
            onDelete={model.delPic}
            onAdd={model.selectPic}
            addContent={<Icon name="plusempty" size={30} color="#bbb" />}
            style={{ list: styles.picList, pic: styles.pic, add: styles.picAdd }}
          />
        </View>
        <Pressable style={styles.submit} onPress={model.submit} role="button">
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </ScrollView>
      <SceneActionSheet model={model} />
      <LoadingModal ref={model.loadingModal} />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#f5f5f5' },
  box: { backgroundColor: '#fff', paddingBottom: 10 },
  input: {
    height: 150,
    padding: 10,
    fontSize: 14,
    lineHeight: 20,
    color: '#333',
  },
  picList: { flexDirection: 'row', flexWrap: 'wrap', paddingRight: 6 },
  pic: { marginLeft: 6, marginTop: 6 },
  picAdd: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: '#ccc',
  },
  submit: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 44,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: config.theme.base,
  },
  submitText: { fontSize: 16, color: '#fff' },
});
