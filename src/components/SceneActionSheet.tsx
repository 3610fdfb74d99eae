import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { ActionSheet, type ActionSheetHandle, type ActionSheetOption } from '../platform/ActionSheet';

/** What a screen model keeps for its one action sheet: each use sets the title, choices and handler. */
export interface ActionSheetState {
  readonly actionSheet: RefObject<ActionSheetHandle | null>;
  actionSheet_Title: string | null;
  actionSheet_Options: ActionSheetOption[];
  actionSheet_CancelButtonIndex: number;
  actionSheet_OnPress: (index: number) => void;
}

/** The screen's action sheet, drawn from what its model last set. */
export const SceneActionSheet = observer(function SceneActionSheet({ model }: { model: ActionSheetState }) {
  return (
    <ActionSheet
      ref={model.actionSheet}
      title={model.actionSheet_Title}
      options={model.actionSheet_Options}
      cancelButtonIndex={model.actionSheet_CancelButtonIndex}
      onPress={model.actionSheet_OnPress}
    />
  );
});
